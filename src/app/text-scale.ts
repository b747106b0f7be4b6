// The device's text size against the default of 16 px. The app's font sizes are in rem, so they
// follow it; rows of a fixed height (the virtual lists') grow with it too, so that no text is cut.
export function textScale(): number {
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return size > 0 ? size / 16 : 1;
}
