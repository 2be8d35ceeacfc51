import type { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

type Incomplete = Awaited<ReturnType<AxeBuilder['analyze']>>['incomplete'];

/** A text's colour against each colour stop of the gradient behind it, as the page draws them. */
interface GradientText {
  selector: string;
  ratios: number[];
  large: boolean;
}

/**
 * Text that axe-core cannot judge because it stands on a gradient (the store colour cards): it
 * is judged here against each colour stop of the gradient, laid over what is behind it, by the
 * same WCAG 2 measure and thresholds. Gives one line per text that falls short.
 */
export async function gradientContrastFindings(page: Page, incomplete: Incomplete): Promise<string[]> {
  const selectors = incomplete
    .filter((result) => result.id === 'color-contrast')
    .flatMap((result) => result.nodes)
    .filter((node) =>
      node.any.some((check) => (check.data as { messageKey?: string })?.messageKey === 'bgGradient'),
    )
    .map((node) => String(node.target[0]));
  if (selectors.length === 0) return [];
  const texts = await page.evaluate(measureOnGradients, selectors);
  return texts.flatMap(({ selector, ratios, large }) => {
    const needed = large ? 3 : 4.5;
    const least = Math.min(...ratios);
    return least < needed
      ? [`${selector}: contrast ${least.toFixed(2)} on its gradient, ${needed}:1 needed`]
      : [];
  });
}

// Runs in the page: nothing from outside this function is in scope there.
function measureOnGradients(selectors: string[]): GradientText[] {
  type Rgba = [number, number, number, number];
  const parse = (css: string): Rgba => {
    const [r = 0, g = 0, b = 0, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
    return [r, g, b, a];
  };
  const over = ([r, g, b, a]: Rgba, [br, bg, bb, ba]: Rgba): Rgba => {
    const alpha = a + ba * (1 - a);
    if (alpha === 0) return [0, 0, 0, 0];
    const mix = (top: number, back: number) => (top * a + back * ba * (1 - a)) / alpha;
    return [mix(r, br), mix(g, bg), mix(b, bb), alpha];
  };
  const luminance = ([r, g, b]: Rgba) => {
    const linear = (c: number) => {
      const s = c / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  };
  const contrast = (a: Rgba, b: Rgba) => {
    const [x, y] = [luminance(a), luminance(b)];
    return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
  };
  const backgroundOf = (element: Element) => parse(getComputedStyle(element).backgroundColor);
  // What shows through from below an element: the background colours of it and its ancestors.
  const beneath = (element: Element | null): Rgba => {
    const layers: Rgba[] = [];
    for (let e = element; e !== null; e = e.parentElement) {
      const layer = backgroundOf(e);
      layers.push(layer);
      if (layer[3] === 1) break;
    }
    return layers.reduceRight<Rgba>((below, layer) => over(layer, below), [255, 255, 255, 1]);
  };

  return selectors.flatMap((selector) => {
    const text = document.querySelector(selector);
    if (text === null) return [];
    let painted: Element | null = text;
    while (painted !== null && !/gradient/.test(getComputedStyle(painted).backgroundImage)) {
      painted = painted.parentElement;
    }
    if (painted === null) return [];
    const style = getComputedStyle(text);
    // Translucent layers between the gradient and the text lie over each stop too.
    const between: Rgba[] = [];
    for (let e: Element | null = text; e !== null && e !== painted; e = e.parentElement)
      between.push(backgroundOf(e));
    const base = beneath(painted);
    const stops = (getComputedStyle(painted).backgroundImage.match(/rgba?\([^)]*\)/g) ?? []).map(parse);
    const ratios = stops.map((stop) => {
      const ground = between.reduceRight<Rgba>((below, layer) => over(layer, below), over(stop, base));
      return contrast(over(parse(style.color), ground), ground);
    });
    const size = parseFloat(style.fontSize);
    const bold = Number(style.fontWeight) >= 700;
    return [{ selector, ratios, large: size >= 24 || (bold && size >= 18.66) }];
  });
}
