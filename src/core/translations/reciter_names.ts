// Names of the shipped reciters: the Arabic name is what the reciters box stores and the translation key.
export const reciterNames: ReadonlyArray<{ id: number; ar: string; en: string }> = [
  { id: 1, ar: 'مشاري العفاسي', en: 'Mishary Alafasy' },
  { id: 2, ar: 'عبدالرحمن السديس', en: 'Abdulrahman Alsudaes' },
  { id: 3, ar: 'ماهر المعيقلي', en: 'Maher Almuaiqly' },
  { id: 4, ar: 'ياسر الدوسري', en: 'Yasser Aldosari' },
  { id: 5, ar: 'سعد الغامدي', en: 'Saad Alghamdi' },
  { id: 6, ar: 'ناصر القطامي', en: 'Nasser Alqatami' },
  { id: 7, ar: 'سعود الشريم', en: 'Saud Alshuraim' },
  { id: 8, ar: 'علي الحذيفي', en: 'Ali Alhuthaify' },
];
