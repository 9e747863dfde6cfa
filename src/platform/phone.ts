// Phone calls through a tel: link. Numbers come from server records, so only plain dialling
// characters pass: digits, "+", "-" and spaces, with at least one digit.
const DIALLABLE = /^[\d+\- ]+$/

export function isDiallable(number: unknown): boolean {
  const s = String(number ?? '').trim()
  return DIALLABLE.test(s) && /\d/.test(s)
}

/** Dials the number; rejects with errMsg "makePhoneCall:fail invalid number" for anything else. */
export async function makePhoneCall(number: string | number): Promise<void> {
  if (!isDiallable(number)) throw { errMsg: 'makePhoneCall:fail invalid number' }
  const a = document.createElement('a')
  a.href = 'tel:' + String(number).replace(/[\s-]/g, '')
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}
