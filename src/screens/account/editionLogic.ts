/*
 * Turns the status of the edition download into the texts, fraction and cancel flag that the
 * account menu draws, with no state of its own. An idle download gives nothing to show, and each
 * ended one leaves a note without a bar.
 */
import type { EditionStatus } from '@/state/edition/edition';

/** What the account menu shows of the edition download. */
export interface EditionShown {
  /** Done over total, 0 to 1; absent when no bar is shown. */
  fraction?: number;
  /** "12 من 148". */
  count?: string;
  note?: string;
  canCancel: boolean;
}

const count = (done: number, total: number) => `${done} من ${total}`;

export function editionShown(status: EditionStatus): EditionShown {
  switch (status.kind) {
    case 'idle':
      return { canCancel: false };
    case 'running':
      // With 37 of 148 done the fraction is 0.25. A total of 0 would divide to NaN, so it counts
      // as 0.
      return { fraction: status.total === 0 ? 0 : status.done / status.total, count: count(status.done, status.total), canCancel: true };
    case 'paused':
      return {
        fraction: status.total === 0 ? 0 : status.done / status.total,
        count: count(status.done, status.total),
        note: 'توقف التنزيل لانقطاع الاتصال، ويتابع حين يعود.',
        canCancel: true,
      };
    case 'done':
      return { note: 'العدد محفوظ للقراءة دون اتصال.', canCancel: false };
    case 'cancelled':
      return { note: 'أُلغي تنزيل العدد، وبقي ما نُزّل منه.', canCancel: false };
    case 'failed':
      return { note: 'تعذّر تنزيل العدد: لا تتّسع له ذاكرة الجهاز. كل ما حُفظ من قبل باقٍ.', canCancel: false };
  }
}
