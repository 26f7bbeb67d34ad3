/**
 * Capitals and small letters by the Turkish rules ("i" ↔ "İ", "ı" ↔ "I"): the app's texts are Turkish, and the
 * plain mapping writes "ÖDEME YÖNTEMI" and cannot find "ALİ" in "Ali".
 */
export function buyukHarf(text: string): string {
  return text.toLocaleUpperCase('tr-TR');
}

export function kucukHarf(text: string): string {
  return text.toLocaleLowerCase('tr-TR');
}

/** Whether `text` holds `query` regardless of case, by the Turkish rules ("ŞAHİN" finds "Mehmet Şahin"). */
export function iceriyor(text: string, query: string): boolean {
  return kucukHarf(text).includes(kucukHarf(query));
}
