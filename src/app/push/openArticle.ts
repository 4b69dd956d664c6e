import { NavigationService } from '@/app/navigation/NavigationService';
import type { PushNotification } from '@/service/records';

/**
 * Opens the article a notification names over the first screen of the stack that is showing.
 * A call made before the navigator is ready waits for it.
 */
export function openNotifiedArticle(notification: PushNotification): void {
  NavigationService.push('Article', { notification });
}
