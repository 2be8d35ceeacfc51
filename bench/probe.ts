// Timing taken inside the page: the frame in which fresh content first shows, on the page's own
// clock, so no poll interval of the driver is added to a figure.

/**
 * What to wait for: visible leaf texts equal to `text` or matching `pattern`, at least `atLeast`,
 * and none equal to `absent`; with `testId`, only texts inside an element of that test id count.
 */
export interface ContentWanted {
  readonly text?: string;
  readonly testId?: string;
  readonly pattern?: string;
  readonly atLeast?: number;
  readonly absent?: string;
}

export interface ProbeReading {
  /** When the first frame showing the wanted content was being built (page clock), or null so far. */
  readonly seenAt: number | null;
  /** The last `pointerdown`, `keydown` or `beforeinput` since arming, or null. */
  readonly tapAt: number | null;
  /** The first frame after that `pointerdown` whose rendered text differs from the tapped screen's. */
  readonly changedAt: number | null;
  /** The first frame with any rendered text at all. */
  readonly firstTextAt: number | null;
}

export interface BenchProbe {
  arm(wanted: ContentWanted): void;
  reading(): ProbeReading;
}

/**
 * Installed before the page's scripts (an init script, so it must not close over anything):
 * checks each animation frame for the armed content, and marks the tap and the first changed
 * frame after it.
 */
export function installProbe(initial: ContentWanted | null): void {
  let wanted: ContentWanted | null = initial;
  // Content armed for a tap counts only from the tap on.
  let afterTap = false;
  let seenAt: number | null = null;
  let tapAt: number | null = null;
  let textAtTap: string | null = null;
  let changedAt: number | null = null;
  let firstTextAt: number | null = null;

  const shown = (element: Element): boolean => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // Covered by another page, or off screen, does not count as shown.
    return hit !== null && (hit === element || element.contains(hit) || hit.contains(element));
  };

  const shownText = (text: string): boolean => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue === text && node.parentElement && shown(node.parentElement)) return true;
    }
    return false;
  };

  const matches = (want: ContentWanted): boolean => {
    const body = document.body;
    if (!body) return false;
    if (want.absent !== undefined && shownText(want.absent)) return false;
    if (want.text !== undefined && !(body.textContent ?? '').includes(want.text)) return false;
    const pattern = want.pattern === undefined ? null : new RegExp(want.pattern);
    const needed = want.atLeast ?? 1;
    let found = 0;
    const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.nodeValue ?? '';
      const hit = want.text !== undefined ? text === want.text : pattern !== null && pattern.test(text);
      const inside =
        want.testId === undefined || node.parentElement?.closest(`[data-testid="${want.testId}"]`) != null;
      if (hit && inside && node.parentElement && shown(node.parentElement) && ++found >= needed) return true;
    }
    return false;
  };

  // A tap, a key press or typed text starts the action being timed.
  const actionStarts = (event: Event) => {
    tapAt = event.timeStamp;
    textAtTap = document.body.innerText;
    changedAt = null;
  };
  addEventListener('pointerdown', actionStarts, true);
  addEventListener('keydown', actionStarts, true);
  addEventListener('beforeinput', actionStarts, true);

  const frame = () => {
    // Not the callback's argument: that is the time the frame was begun, which a long task (the
    // render of a pushed page, say) can put tens of ms before the content it shows was built.
    const now = performance.now();
    if (firstTextAt === null && document.body && document.body.innerText.trim() !== '') firstTextAt = now;
    if (tapAt !== null && changedAt === null && document.body.innerText !== textAtTap) {
      changedAt = now;
    }
    if (wanted !== null && seenAt === null && (!afterTap || tapAt !== null) && matches(wanted)) seenAt = now;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);

  const probe: BenchProbe = {
    arm(next) {
      wanted = next;
      afterTap = true;
      seenAt = null;
      tapAt = null;
      changedAt = null;
    },
    reading: () => ({ seenAt, tapAt, changedAt, firstTextAt }),
  };
  (window as unknown as { benchProbe: BenchProbe }).benchProbe = probe;
}
