// Accessibility audits of what is on screen, with axe-core.
import { AxeBuilder } from '@axe-core/playwright';

/** Audits the page as it is now; answers the serious and critical findings, contrast apart. */
export async function audit(page, name) {
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']).analyze();
  const grave = results.violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical');
  const contrast = grave.filter((violation) => violation.id === 'color-contrast');
  const others = grave.filter((violation) => violation.id !== 'color-contrast');
  const silentStops = await focusableWithoutRole(page);
  return {
    name,
    failures: [
      ...(silentStops.length > 0
        ? [{ id: 'focusable-without-role', impact: 'serious', help: 'A focus stop a screen reader cannot name the kind of', targets: silentStops }]
        : []),
      ...others.map((violation) => ({
        id: violation.id,
        impact: violation.impact,
        help: violation.help,
        targets: violation.nodes.slice(0, 4).map((node) => `${node.target.join(' ')} :: ${node.failureSummary?.split('\n')[1]?.trim() ?? ''}`),
      })),
    ],
    contrast: contrast.flatMap((violation) =>
      violation.nodes.map((node) => {
        const data = node.any[0]?.data ?? {};
        return { target: node.target.join(' '), ratio: data.contrastRatio, fg: data.fgColor, bg: data.bgColor, text: node.html.slice(0, 80) };
      }),
    ),
  };
}

/** Doubles every text size the page's styles give, as a person with 200 % text would see it. */
export async function doubleTextSize(page) {
  await page.evaluate(() => {
    // Styles arrive as screens are drawn; each rule is doubled once.
    window.doubledStyles ??= new WeakSet();
    const double = (style) => {
      if (window.doubledStyles.has(style)) return;
      window.doubledStyles.add(style);
      for (const property of ['font-size', 'line-height']) {
        const value = style.getPropertyValue(property);
        if (value.endsWith('px')) style.setProperty(property, `${parseFloat(value) * 2}px`);
      }
    };
    for (const sheet of document.styleSheets) {
      for (const rule of sheet.cssRules) if (rule.style) double(rule.style);
    }
    for (const element of document.querySelectorAll('[style]')) double(element.style);
  });
}

/** Texts on display that are cut off by their box, or that overlap another text; the tab bar too where `tabBar`. */
export async function textFaults(page, { tabBar = false } = {}) {
  return page.evaluate((tabBar) => {
    const visible = (element) => element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
    const layers = [...document.querySelectorAll('[aria-modal="true"]')].filter(visible);
    const root = layers.at(-1) ?? document.body;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const boxes = [];
    const faults = [];
    // Icon glyphs are drawn, not read; toasts pass over the screen for a moment.
    const glyph = /^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]+$/u;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const words = node.textContent.trim();
      const element = node.parentElement;
      if (!words || glyph.test(words) || !element || !visible(element) || element.closest('[aria-hidden="true"]')) continue;
      if (element.closest('[data-testid^="toast"]')) continue;
      // The tab bar keeps its height in a browser; on a phone it grows with the system's font scale.
      if (!tabBar && element.closest('[role="tablist"]')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      // What a scrolling box hides is not on display: only the part inside every such box counts.
      const frames = [];
      for (let box = element.parentElement; box; box = box.parentElement) {
        if (getComputedStyle(box).overflowY !== 'visible') frames.push(box.getBoundingClientRect());
      }
      for (const whole of range.getClientRects()) {
        let rect = { left: whole.left, right: whole.right, top: whole.top, bottom: whole.bottom };
        for (const frame of frames) {
          rect = {
            left: Math.max(rect.left, frame.left),
            right: Math.min(rect.right, frame.right),
            top: Math.max(rect.top, frame.top),
            bottom: Math.min(rect.bottom, frame.bottom),
          };
        }
        if (rect.right - rect.left <= 0 || rect.bottom - rect.top <= 0) continue;
        boxes.push({ node, words, rect });
        if (whole.left < -1 || whole.right > window.innerWidth + 1) faults.push(`fora da tela: ${words}`);
      }
      const clipped = getComputedStyle(element).overflow !== 'visible';
      if (clipped && (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1))
        faults.push(`cortado: ${words}`);
    }
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        // The lines of one text touch each other by their glyph boxes; only two texts can collide.
        if (boxes[i].node === boxes[j].node) continue;
        const [a, b] = [boxes[i].rect, boxes[j].rect];
        const width = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const height = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (width > 2 && height > 2) faults.push(`sobreposto: "${boxes[i].words}" e "${boxes[j].words}"`);
      }
    }
    return [...new Set(faults)];
  }, tabBar);
}

/**
 * What a person cannot reach or must scroll sideways for: the page or a box of it wider than
 * the window, and each control on display that, brought into view, is not inside the window
 * or lies under something else.
 */
export async function reachFaults(page, { galleries = [] } = {}) {
  return page.evaluate((galleries) => {
    const faults = [];
    const visible = (element) => element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
    const width = window.innerWidth;
    if (document.scrollingElement.scrollWidth > width + 1)
      faults.push(`a página rola para o lado: ${document.scrollingElement.scrollWidth} > ${width}`);
    for (const box of document.querySelectorAll('div')) {
      const { overflowX } = getComputedStyle(box);
      // A strip of photos made to slide sideways (named by the journey) is not text that ran out of room.
      if (galleries.includes(box.getAttribute('aria-label') ?? '')) continue;
      if ((overflowX === 'auto' || overflowX === 'scroll') && visible(box) && box.scrollWidth > box.clientWidth + 1)
        faults.push(`rola para o lado: ${(box.getAttribute('aria-label') ?? box.textContent ?? '').trim().slice(0, 40)}`);
    }
    const layers = [...document.querySelectorAll('[aria-modal="true"]')].filter(visible);
    const root = layers.at(-1) ?? document.body;
    const controls = [...root.querySelectorAll('button, input, textarea, [role="button"], [role="tab"], [role="checkbox"], a[href]')].filter(
      (element) => visible(element) && !element.closest('[aria-hidden="true"]') && !element.closest('[data-testid^="toast"]'),
    );
    for (const control of controls) {
      const name = (control.getAttribute('aria-label') ?? control.textContent ?? '').trim().slice(0, 40);
      // A touch area with nothing drawn in it (behind a sheet) is not a control to find.
      if (!control.textContent.trim() && !control.querySelector('svg, img') && !control.matches('input, textarea')) continue;
      control.scrollIntoView({ block: 'center', inline: 'center' });
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.left < -1 || box.right > width + 1 || box.top < -1 || box.bottom > window.innerHeight + 1) {
        faults.push(`fora de alcance: ${name} (${Math.round(box.left)},${Math.round(box.top)}–${Math.round(box.right)},${Math.round(box.bottom)})`);
        continue;
      }
      // Its words stay inside its box, not spilling over its edge.
      const range = document.createRange();
      range.selectNodeContents(control);
      const words = [...range.getClientRects()].filter((rect) => rect.width > 0 && rect.height > 0);
      if (words.some((rect) => rect.left < box.left - 1 || rect.right > box.right + 1 || rect.top < box.top - 1 || rect.bottom > box.bottom + 1))
        faults.push(`texto fora do controle: ${name}`);
      const x = Math.min(Math.max(box.left + box.width / 2, 0), width - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 0), window.innerHeight - 1);
      const top = document.elementFromPoint(x, y);
      // A toast passes over the screen for a moment.
      if (top && !control.contains(top) && !top.contains(control) && !top.closest('[data-testid^="toast"]'))
        faults.push(`coberto: ${name} por ${(top.getAttribute('aria-label') ?? top.textContent ?? '').trim().slice(0, 30)}`);
    }
    window.scrollTo(0, 0);
    return [...new Set(faults)];
  }, galleries);
}

/** Elements on display that the keyboard stops at but that carry no role, native or given. */
export function focusableWithoutRole(page) {
  return page.evaluate(() => {
    const native = 'a[href], button, input, select, textarea, summary, iframe, [contenteditable=""], [contenteditable="true"]';
    const candidates = [...document.querySelectorAll(`${native}, [tabindex]`)].filter(
      (element) =>
        element.tabIndex >= 0 && !element.matches('[disabled]') && element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }),
    );
    return candidates
      .filter((element) => !element.matches(native) && !element.getAttribute('role'))
      .map(
        (element) => `${element.tagName.toLowerCase()} "${(element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 40)}"`,
      );
  });
}
