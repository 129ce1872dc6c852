// The deep link a promoter's QR code carries: the running client's address with the promoter's keys.

export interface LinkKeys {
  pm_key?: string | number | null
  referral_key?: string | number | null
}

const part = (value: string | number | null | undefined) => encodeURIComponent(value === null || value === undefined ? '' : String(value))

/** The client's own document address, then "#/?pm_key=…&referral_key=…"; keys are encoded so "&" or "#" in one cannot cut the link. */
export function PromoterLink(keys: LinkKeys, where: Pick<Location, 'protocol' | 'host' | 'pathname'> = location): string {
  return `${where.protocol}//${where.host}${where.pathname}#/?pm_key=${part(keys.pm_key)}&referral_key=${part(keys.referral_key)}`
}

/** The QR image of a text as a PNG data address; the generator loads with its first use. */
export async function qrDataUrl(text: string): Promise<string> {
  const { toDataURL } = await import('qrcode')
  return toDataURL(text)
}
