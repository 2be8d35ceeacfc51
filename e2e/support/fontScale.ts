import type { Locator, Page } from '@playwright/test';

/**
 * Makes every text on the page `factor` times larger, size and line height, as Android's font
 * scale does. The browser build ignores the system's font scale and writes sizes in pixels, so
 * neither a larger root font nor a zoom (which scales the boxes too) would show a clipped text.
 * Texts scaled before are left as they are.
 */
export async function scaleText(page: Page, factor: number): Promise<void> {
  await page.evaluate((by) => {
    // RN-web draws every Text with dir="auto". Read all sizes first, so nested texts do not
    // compound.
    // Icon glyphs are hidden texts and keep their size, as they do on Android.
    const texts = [
      ...document.querySelectorAll<HTMLElement>('[dir="auto"]:not([data-scaled]):not([aria-hidden="true"])'),
    ];
    const sizes = texts.map((el) => {
      const style = getComputedStyle(el);
      return { font: parseFloat(style.fontSize), line: parseFloat(style.lineHeight) };
    });
    texts.forEach((el, i) => {
      const { font, line } = sizes[i]!;
      el.style.fontSize = `${font * by}px`;
      if (!Number.isNaN(line)) el.style.lineHeight = `${line * by}px`;
      el.dataset.scaled = '';
    });
  }, factor);
}

/** The laid-out height of a box, and the texts in it that do not fit inside it or inside themselves. */
export async function measureTextBox(box: Locator): Promise<{ height: number; clipped: string[] }> {
  return box.evaluate((container) => {
    const outer = container.getBoundingClientRect();
    const clipped = [...container.querySelectorAll<HTMLElement>('[dir="auto"]')]
      .filter((el) => (el.textContent ?? '').trim() !== '' && el.getAttribute('aria-hidden') !== 'true')
      .filter((el) => {
        const r = el.getBoundingClientRect();
        const spills =
          r.top < outer.top - 0.5 ||
          r.bottom > outer.bottom + 0.5 ||
          r.left < outer.left - 0.5 ||
          r.right > outer.right + 0.5;
        return spills || el.scrollHeight > el.clientHeight + 1;
      })
      .map((el) => el.textContent ?? '');
    return { height: outer.height, clipped };
  });
}
