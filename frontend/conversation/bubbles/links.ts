/** Web map search for a point; the query is "lat,lng". */
export function mapSearchUrl(latitude: number, longitude: number): string {
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(`${latitude},${longitude}`)}`;
}

/** WhatsApp click-to-chat for a phone, digits only; none when there are no digits. */
export function clickToChatUrl(phone: string): string | null {
  const digits = phone.replace(/\D/g, '');
  return digits ? `https://wa.me/${digits}` : null;
}

/** Only web addresses (and this page's own object URLs) become links; relative ones resolve against the page. */
export function safeLinkUrl(url: string | null | undefined): string | null {
  if (!url) return null;
  try {
    const base = typeof window === 'undefined' ? 'http://localhost/' : window.location.href;
    const protocol = new URL(url, base).protocol;
    return protocol === 'http:' || protocol === 'https:' || protocol === 'blob:' ? url : null;
  } catch {
    return null;
  }
}
