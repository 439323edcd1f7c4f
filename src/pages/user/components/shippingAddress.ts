// The service keeps the delivery address as one text: receiver, phone and address joined by "_".

export type AddressParts = [receiver: string, phone: string, address: string]

/** The three parts of a stored address; the address itself may contain "_". Nothing for fewer parts. */
export function splitAddress(stored: unknown): AddressParts | undefined {
  if (typeof stored !== 'string') return undefined
  const [receiver, phone, ...rest] = stored.split('_')
  return rest.length ? [receiver, phone, rest.join('_')] : undefined
}

export function joinAddress(parts: AddressParts): string {
  return parts.join('_')
}
