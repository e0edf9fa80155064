// Conversation lists page on when scrolled to (nearly) their end.
const SLACK_PX = 20

export function scrolledToEnd(el: HTMLElement): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - SLACK_PX
}
