// The home screen's featured reciters: the ones most listened to in Egypt and
// the Arab world that the shipped catalog holds (Egyptian masters of murattal
// and mujawwad, imams of the two holy mosques, and other widely heard voices).
// Each name resolves through findReciter, either as the catalog's own name,
// as a part of it, or through REC_ALIAS.
export const CURATED: string[] = [
  'محمود خليل الحصري',
  'محمد صديق المنشاوي',
  'عبدالباسط عبدالصمد',
  'مصطفى إسماعيل',
  'محمود علي البنا',
  'محمد الطبلاوي',
  'محمد رفعت',
  'أحمد نعينع',
  'محمد جبريل',
  'عبدالرحمن السديس',
  'سعود الشريم',
  'ماهر المعيقلي',
  'ياسر الدوسري',
  'بندر بليله',
  'عبدالله عواد الجهني',
  'علي الحذيفي',
  'محمد أيوب',
  'مشاري العفاسي',
  'سعد الغامدي',
  'أحمد العجمي',
  'عبدالله بصفر',
  'فارس عباد',
  'ناصر القطامي',
  'إدريس أبكر',
  'أبو بكر الشاطري',
];

// Shortened featured names that are not part of the catalog's full name.
export const REC_ALIAS: Record<string, string> = {
  'علي الحذيفي': 'علي بن عبدالرحمن الحذيفي',
  'أحمد العجمي': 'أحمد بن علي العجمي',
};

// The search screen's example searches: a reciter's surname, a surah, another surname.
export const SEARCH_EXAMPLES: string[] = ['الحصري', 'الكهف', 'المنشاوي'];
