// Algeria's 58 provinces with their names in English, French and Arabic: what people type to
// find one. Plain values only: the app imports this file as it is.

/**
 * One of Algeria's 58 provinces. A province is held everywhere as its number in text, "1" to
 * "58"; the names are what people type to find it.
 */
export interface Province {
  number: number;
  /** The name the app's province list shows. */
  en: string;
  fr: string;
  ar: string;
  /** Other spellings in common use. */
  also?: string[];
}

// prettier-ignore
export const PROVINCES: readonly Province[] = [
  { number: 1, en: 'Adrar', fr: 'Adrar', ar: 'أدرار' },
  { number: 2, en: 'Chlef', fr: 'Chlef', ar: 'الشلف', also: ['Ech Cheliff'] },
  { number: 3, en: 'Laghouat', fr: 'Laghouat', ar: 'الأغواط' },
  { number: 4, en: 'Oum El Bouaghi', fr: 'Oum El Bouaghi', ar: 'أم البواقي' },
  { number: 5, en: 'Batna', fr: 'Batna', ar: 'باتنة' },
  { number: 6, en: 'Béjaïa', fr: 'Béjaïa', ar: 'بجاية', also: ['Bougie', 'Bgayet'] },
  { number: 7, en: 'Biskra', fr: 'Biskra', ar: 'بسكرة' },
  { number: 8, en: 'Béchar', fr: 'Béchar', ar: 'بشار' },
  { number: 9, en: 'Blida', fr: 'Blida', ar: 'البليدة' },
  { number: 10, en: 'Bouira', fr: 'Bouira', ar: 'البويرة' },
  { number: 11, en: 'Tamanrasset', fr: 'Tamanrasset', ar: 'تمنراست', also: ['Tamanghasset'] },
  { number: 12, en: 'Tébessa', fr: 'Tébessa', ar: 'تبسة' },
  { number: 13, en: 'Tlemcen', fr: 'Tlemcen', ar: 'تلمسان' },
  { number: 14, en: 'Tiaret', fr: 'Tiaret', ar: 'تيارت' },
  { number: 15, en: 'Tizi Ouzou', fr: 'Tizi Ouzou', ar: 'تيزي وزو' },
  { number: 16, en: 'Algiers', fr: 'Alger', ar: 'الجزائر', also: ['El Djazaïr'] },
  { number: 17, en: 'Djelfa', fr: 'Djelfa', ar: 'الجلفة' },
  { number: 18, en: 'Jijel', fr: 'Jijel', ar: 'جيجل' },
  { number: 19, en: 'Sétif', fr: 'Sétif', ar: 'سطيف' },
  { number: 20, en: 'Saïda', fr: 'Saïda', ar: 'سعيدة' },
  { number: 21, en: 'Skikda', fr: 'Skikda', ar: 'سكيكدة' },
  { number: 22, en: 'Sidi Bel Abbès', fr: 'Sidi Bel Abbès', ar: 'سيدي بلعباس' },
  { number: 23, en: 'Annaba', fr: 'Annaba', ar: 'عنابة' },
  { number: 24, en: 'Guelma', fr: 'Guelma', ar: 'قالمة' },
  { number: 25, en: 'Constantine', fr: 'Constantine', ar: 'قسنطينة' },
  { number: 26, en: 'Médéa', fr: 'Médéa', ar: 'المدية' },
  { number: 27, en: 'Mostaganem', fr: 'Mostaganem', ar: 'مستغانم' },
  { number: 28, en: "M'Sila", fr: "M'Sila", ar: 'المسيلة' },
  { number: 29, en: 'Mascara', fr: 'Mascara', ar: 'معسكر' },
  { number: 30, en: 'Ouargla', fr: 'Ouargla', ar: 'ورقلة' },
  { number: 31, en: 'Oran', fr: 'Oran', ar: 'وهران', also: ['Wahran'] },
  { number: 32, en: 'El Bayadh', fr: 'El Bayadh', ar: 'البيض' },
  { number: 33, en: 'Illizi', fr: 'Illizi', ar: 'إليزي' },
  { number: 34, en: 'Bordj Bou Arréridj', fr: 'Bordj Bou Arréridj', ar: 'برج بوعريريج' },
  { number: 35, en: 'Boumerdès', fr: 'Boumerdès', ar: 'بومرداس' },
  { number: 36, en: 'El Tarf', fr: 'El Tarf', ar: 'الطارف' },
  { number: 37, en: 'Tindouf', fr: 'Tindouf', ar: 'تندوف' },
  { number: 38, en: 'Tissemsilt', fr: 'Tissemsilt', ar: 'تيسمسيلت' },
  { number: 39, en: 'El Oued', fr: 'El Oued', ar: 'الوادي' },
  { number: 40, en: 'Khenchela', fr: 'Khenchela', ar: 'خنشلة' },
  { number: 41, en: 'Souk Ahras', fr: 'Souk Ahras', ar: 'سوق أهراس' },
  { number: 42, en: 'Tipaza', fr: 'Tipaza', ar: 'تيبازة', also: ['Tipasa'] },
  { number: 43, en: 'Mila', fr: 'Mila', ar: 'ميلة' },
  { number: 44, en: 'Aïn Defla', fr: 'Aïn Defla', ar: 'عين الدفلى' },
  { number: 45, en: 'Naâma', fr: 'Naâma', ar: 'النعامة' },
  { number: 46, en: 'Aïn Témouchent', fr: 'Aïn Témouchent', ar: 'عين تموشنت' },
  { number: 47, en: 'Ghardaïa', fr: 'Ghardaïa', ar: 'غرداية' },
  { number: 48, en: 'Relizane', fr: 'Relizane', ar: 'غليزان' },
  { number: 49, en: 'Timimoun', fr: 'Timimoun', ar: 'تيميمون' },
  { number: 50, en: 'Bordj Badji Mokhtar', fr: 'Bordj Badji Mokhtar', ar: 'برج باجي مختار' },
  { number: 51, en: 'Ouled Djellal', fr: 'Ouled Djellal', ar: 'أولاد جلال' },
  { number: 52, en: 'Béni Abbès', fr: 'Béni Abbès', ar: 'بني عباس' },
  { number: 53, en: 'In Salah', fr: 'In Salah', ar: 'عين صالح' },
  { number: 54, en: 'In Guezzam', fr: 'In Guezzam', ar: 'عين قزام' },
  { number: 55, en: 'Touggourt', fr: 'Touggourt', ar: 'تقرت' },
  { number: 56, en: 'Djanet', fr: 'Djanet', ar: 'جانت' },
  { number: 57, en: "El M'Ghair", fr: "El M'Ghair", ar: 'المغير' },
  { number: 58, en: 'El Meniaa', fr: 'El Meniaa', ar: 'المنيعة', also: ['El Menea'] },
];
