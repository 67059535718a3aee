/** A card's last digits behind four bullets: "•••• 1234". */
export function formatLast4(lastDigits: string): string {
  return `\u2022\u2022\u2022\u2022 ${lastDigits}`;
}
