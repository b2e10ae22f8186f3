// Web: follows a link the way a member's click would, from an anchor that is never seen.
export function followHiddenLink(href: string, attributes: { download?: string; rel?: string } = {}): void {
  const anchor = document.createElement('a');
  anchor.href = href;
  if (attributes.download !== undefined) anchor.download = attributes.download;
  if (attributes.rel !== undefined) anchor.rel = attributes.rel;
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  try {
    anchor.click();
  } finally {
    anchor.remove();
  }
}
