/**
 * A sideways swipe past the end of a section or a picture row would otherwise reach the page,
 * which mobile browsers take as "back" in their history, leaving the app for a blank page.
 */
export function setUpPage(): void {
  const style = document.createElement('style');
  style.id = 'korvale-page';
  style.textContent = 'html,body{overscroll-behavior-x:none}';
  document.head.appendChild(style);
}
