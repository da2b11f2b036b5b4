import { PROVINCES } from '../../contract/provinces';
import { fold } from '../base/fold';

export interface Province {
  value: string;
  label: string;
}

// The 58 provinces of Algeria, in official order. `value` is what is held, sent and stored.
export const provinces: readonly Province[] = [
  { value: '1', label: 'Adrar' },
  { value: '2', label: 'Chlef' },
  { value: '3', label: 'Laghouat' },
  { value: '4', label: 'Oum El Bouaghi' },
  { value: '5', label: 'Batna' },
  { value: '6', label: 'Béjaïa' },
  { value: '7', label: 'Biskra' },
  { value: '8', label: 'Béchar' },
  { value: '9', label: 'Blida' },
  { value: '10', label: 'Bouira' },
  { value: '11', label: 'Tamanrasset' },
  { value: '12', label: 'Tébessa' },
  { value: '13', label: 'Tlemcen' },
  { value: '14', label: 'Tiaret' },
  { value: '15', label: 'Tizi Ouzou' },
  { value: '16', label: 'Algiers' },
  { value: '17', label: 'Djelfa' },
  { value: '18', label: 'Jijel' },
  { value: '19', label: 'Sétif' },
  { value: '20', label: 'Saïda' },
  { value: '21', label: 'Skikda' },
  { value: '22', label: 'Sidi Bel Abbès' },
  { value: '23', label: 'Annaba' },
  { value: '24', label: 'Guelma' },
  { value: '25', label: 'Constantine' },
  { value: '26', label: 'Médéa' },
  { value: '27', label: 'Mostaganem' },
  { value: '28', label: "M'Sila" },
  { value: '29', label: 'Mascara' },
  { value: '30', label: 'Ouargla' },
  { value: '31', label: 'Oran' },
  { value: '32', label: 'El Bayadh' },
  { value: '33', label: 'Illizi' },
  { value: '34', label: 'Bordj Bou Arréridj' },
  { value: '35', label: 'Boumerdès' },
  { value: '36', label: 'El Tarf' },
  { value: '37', label: 'Tindouf' },
  { value: '38', label: 'Tissemsilt' },
  { value: '39', label: 'El Oued' },
  { value: '40', label: 'Khenchela' },
  { value: '41', label: 'Souk Ahras' },
  { value: '42', label: 'Tipaza' },
  { value: '43', label: 'Mila' },
  { value: '44', label: 'Aïn Defla' },
  { value: '45', label: 'Naâma' },
  { value: '46', label: 'Aïn Témouchent' },
  { value: '47', label: 'Ghardaïa' },
  { value: '48', label: 'Relizane' },
  { value: '49', label: 'Timimoun' },
  { value: '50', label: 'Bordj Badji Mokhtar' },
  { value: '51', label: 'Ouled Djellal' },
  { value: '52', label: 'Béni Abbès' },
  { value: '53', label: 'In Salah' },
  { value: '54', label: 'In Guezzam' },
  { value: '55', label: 'Touggourt' },
  { value: '56', label: 'Djanet' },
  { value: '57', label: "El M'Ghair" },
  { value: '58', label: 'El Meniaa' },
];

// each row's names in the three languages, folded, by its label
const NAMES = new Map(
  provinces.map((row) => {
    const names = PROVINCES.find((p) => String(p.number) === row.value);
    const all = names ? [names.en, names.fr, names.ar, ...(names.also ?? [])] : [row.label];
    return [row.label, fold(all.join(' '))];
  }),
);

/**
 * Whether a row of the province list answers what was typed in its search field: any of its
 * names in English, French or Arabic, or its number, as the service's search reads them.
 */
export function provinceMatches(typed: string, label: string): boolean {
  const word = fold(typed);
  if (word === '') return true;
  if (/^\d+$/.test(word))
    return provinces.find((p) => p.label === label)?.value === String(Number(word));
  return (NAMES.get(label) ?? fold(label)).includes(word);
}
