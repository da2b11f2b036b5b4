export interface Province {
  value: string;
  /** The name the Parts give, shown in English. */
  label: string;
  fr: string;
  ar: string;
}

// The 58 provinces of Algeria, in official order. `value` is what is held, sent and stored;
// the names follow the language. The service's search table holds the same names.
// prettier-ignore
export const provinces: readonly Province[] = [
  { value: '1', label: 'Adrar', fr: 'Adrar', ar: 'أدرار' },
  { value: '2', label: 'Chlef', fr: 'Chlef', ar: 'الشلف' },
  { value: '3', label: 'Laghouat', fr: 'Laghouat', ar: 'الأغواط' },
  { value: '4', label: 'Oum El Bouaghi', fr: 'Oum El Bouaghi', ar: 'أم البواقي' },
  { value: '5', label: 'Batna', fr: 'Batna', ar: 'باتنة' },
  { value: '6', label: 'Béjaïa', fr: 'Béjaïa', ar: 'بجاية' },
  { value: '7', label: 'Biskra', fr: 'Biskra', ar: 'بسكرة' },
  { value: '8', label: 'Béchar', fr: 'Béchar', ar: 'بشار' },
  { value: '9', label: 'Blida', fr: 'Blida', ar: 'البليدة' },
  { value: '10', label: 'Bouira', fr: 'Bouira', ar: 'البويرة' },
  { value: '11', label: 'Tamanrasset', fr: 'Tamanrasset', ar: 'تمنراست' },
  { value: '12', label: 'Tébessa', fr: 'Tébessa', ar: 'تبسة' },
  { value: '13', label: 'Tlemcen', fr: 'Tlemcen', ar: 'تلمسان' },
  { value: '14', label: 'Tiaret', fr: 'Tiaret', ar: 'تيارت' },
  { value: '15', label: 'Tizi Ouzou', fr: 'Tizi Ouzou', ar: 'تيزي وزو' },
  { value: '16', label: 'Algiers', fr: 'Alger', ar: 'الجزائر' },
  { value: '17', label: 'Djelfa', fr: 'Djelfa', ar: 'الجلفة' },
  { value: '18', label: 'Jijel', fr: 'Jijel', ar: 'جيجل' },
  { value: '19', label: 'Sétif', fr: 'Sétif', ar: 'سطيف' },
  { value: '20', label: 'Saïda', fr: 'Saïda', ar: 'سعيدة' },
  { value: '21', label: 'Skikda', fr: 'Skikda', ar: 'سكيكدة' },
  { value: '22', label: 'Sidi Bel Abbès', fr: 'Sidi Bel Abbès', ar: 'سيدي بلعباس' },
  { value: '23', label: 'Annaba', fr: 'Annaba', ar: 'عنابة' },
  { value: '24', label: 'Guelma', fr: 'Guelma', ar: 'قالمة' },
  { value: '25', label: 'Constantine', fr: 'Constantine', ar: 'قسنطينة' },
  { value: '26', label: 'Médéa', fr: 'Médéa', ar: 'المدية' },
  { value: '27', label: 'Mostaganem', fr: 'Mostaganem', ar: 'مستغانم' },
  { value: '28', label: "M'Sila", fr: "M'Sila", ar: 'المسيلة' },
  { value: '29', label: 'Mascara', fr: 'Mascara', ar: 'معسكر' },
  { value: '30', label: 'Ouargla', fr: 'Ouargla', ar: 'ورقلة' },
  { value: '31', label: 'Oran', fr: 'Oran', ar: 'وهران' },
  { value: '32', label: 'El Bayadh', fr: 'El Bayadh', ar: 'البيض' },
  { value: '33', label: 'Illizi', fr: 'Illizi', ar: 'إليزي' },
  { value: '34', label: 'Bordj Bou Arréridj', fr: 'Bordj Bou Arréridj', ar: 'برج بوعريريج' },
  { value: '35', label: 'Boumerdès', fr: 'Boumerdès', ar: 'بومرداس' },
  { value: '36', label: 'El Tarf', fr: 'El Tarf', ar: 'الطارف' },
  { value: '37', label: 'Tindouf', fr: 'Tindouf', ar: 'تندوف' },
  { value: '38', label: 'Tissemsilt', fr: 'Tissemsilt', ar: 'تيسمسيلت' },
  { value: '39', label: 'El Oued', fr: 'El Oued', ar: 'الوادي' },
  { value: '40', label: 'Khenchela', fr: 'Khenchela', ar: 'خنشلة' },
  { value: '41', label: 'Souk Ahras', fr: 'Souk Ahras', ar: 'سوق أهراس' },
  { value: '42', label: 'Tipaza', fr: 'Tipaza', ar: 'تيبازة' },
  { value: '43', label: 'Mila', fr: 'Mila', ar: 'ميلة' },
  { value: '44', label: 'Aïn Defla', fr: 'Aïn Defla', ar: 'عين الدفلى' },
  { value: '45', label: 'Naâma', fr: 'Naâma', ar: 'النعامة' },
  { value: '46', label: 'Aïn Témouchent', fr: 'Aïn Témouchent', ar: 'عين تموشنت' },
  { value: '47', label: 'Ghardaïa', fr: 'Ghardaïa', ar: 'غرداية' },
  { value: '48', label: 'Relizane', fr: 'Relizane', ar: 'غليزان' },
  { value: '49', label: 'Timimoun', fr: 'Timimoun', ar: 'تيميمون' },
  { value: '50', label: 'Bordj Badji Mokhtar', fr: 'Bordj Badji Mokhtar', ar: 'برج باجي مختار' },
  { value: '51', label: 'Ouled Djellal', fr: 'Ouled Djellal', ar: 'أولاد جلال' },
  { value: '52', label: 'Béni Abbès', fr: 'Béni Abbès', ar: 'بني عباس' },
  { value: '53', label: 'In Salah', fr: 'In Salah', ar: 'عين صالح' },
  { value: '54', label: 'In Guezzam', fr: 'In Guezzam', ar: 'عين قزام' },
  { value: '55', label: 'Touggourt', fr: 'Touggourt', ar: 'تقرت' },
  { value: '56', label: 'Djanet', fr: 'Djanet', ar: 'جانت' },
  { value: '57', label: "El M'Ghair", fr: "El M'Ghair", ar: 'المغير' },
  { value: '58', label: 'El Meniaa', fr: 'El Meniaa', ar: 'المنيعة' },

];
