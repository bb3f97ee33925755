/** Whether a text fits in a number of lines at a width, laid out as a given element lays out text. */
export type TextFits = (text: string, width: number, maxLines: number) => boolean;

/**
 * Measures with a hidden element that copies the reference element's font, spacing and line height,
 * so a cut text can be fitted to the lines it is shown in. jsdom has no layout: tests inject their own.
 */
export function textFitsLike(reference: HTMLElement): TextFits {
  const style = getComputedStyle(reference);
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  Object.assign(probe.style, {
    position: 'absolute',
    visibility: 'hidden',
    left: '-10000px',
    top: '0',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
    wordBreak: style.wordBreak,
    font: style.font,
    letterSpacing: style.letterSpacing,
    lineHeight: style.lineHeight,
  });
  const lineHeight = Number.parseFloat(style.lineHeight) || Number.parseFloat(style.fontSize) * 1.2;
  return (text, width, maxLines) => {
    probe.style.width = `${width}px`;
    probe.textContent = text;
    document.body.append(probe);
    try {
      return probe.getBoundingClientRect().height <= lineHeight * maxLines + 0.5;
    } finally {
      probe.remove();
    }
  };
}
