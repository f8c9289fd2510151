/**
 * Props that make a scrolling area reachable by keyboard and named for a screen reader: an area of pictures
 * or text alone holds nothing else that takes the focus, so without them the arrow keys could never scroll it
 * (in the browser, `focusable` gives it a tab stop). The label names what scrolls, such as its heading.
 */
export function scrollRegionProps(label: string) {
  return { focusable: true, role: 'region', 'aria-label': label } as const;
}
