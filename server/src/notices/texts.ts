/** What a notice says, in the reader's language. */

export const LANGUAGES = ['en', 'fr', 'ar'] as const;
export type Language = (typeof LANGUAGES)[number];

export const isLanguage = (value: unknown): value is Language =>
  (LANGUAGES as readonly unknown[]).includes(value);

/** What happened, as the notice's `kind`. */
export const NOTICE_KINDS = [
  'booked',
  'requested',
  'new_booking',
  'confirmed',
  'moved',
  'cancelled',
  'reminder',
  'verified',
] as const;
export type NoticeKind = (typeof NOTICE_KINDS)[number];

/** The facts a notice's text names; the day and time are already in the reader's words. */
export interface NoticeFacts {
  /** The recipient's own name, for the greeting. */
  reader: string;
  doctor: string;
  patient: string;
  address: string;
  day: string;
  time: string;
  reason: string | null;
}

interface Table {
  locale: string;
  dir: 'ltr' | 'rtl';
  subject: Record<NoticeKind, (f: NoticeFacts) => string>;
  /** The first paragraph of the mail, after the greeting. */
  lead: Record<NoticeKind, (f: NoticeFacts) => string>;
  hello: (name: string) => string;
  /** What comes between a label and its value. */
  colon: string;
  /** A doctor's name with the title. */
  doctor: (name: string) => string;
  labels: {
    doctor: string;
    patient: string;
    address: string;
    day: string;
    time: string;
    reason: string;
  };
  open: string;
  openAccount: string;
  calendarNote: string;
  signature: string;
  /** The event's title in a calendar, by whose calendar it lands in. */
  eventForPatient: (f: NoticeFacts) => string;
  eventForDoctor: (f: NoticeFacts) => string;
  reset: { subject: string; text: (name: string, link: string) => string };
  signInLink: { subject: string; text: (name: string, link: string, minutes: number) => string };
}

// French puts a no-break space before a colon.
const NB = '\u00a0';

export const TEXTS: Record<Language, Table> = {
  en: {
    locale: 'en-GB',
    dir: 'ltr',
    subject: {
      booked: (f) => `Your appointment with Dr. ${f.doctor} is confirmed`,
      requested: (f) => `Your request to Dr. ${f.doctor} was sent`,
      new_booking: (f) => `New appointment: ${f.patient} on ${f.day} at ${f.time}`,
      confirmed: (f) => `Dr. ${f.doctor} confirmed your appointment`,
      moved: (f) => `Your appointment moved to ${f.day} at ${f.time}`,
      cancelled: (f) => `Your appointment on ${f.day} at ${f.time} was cancelled`,
      reminder: (f) => `Reminder: Dr. ${f.doctor} on ${f.day} at ${f.time}`,
      verified: () => 'Your Quorvela account is verified',
    },
    lead: {
      booked: () => 'Your appointment is booked and confirmed.',
      requested: () =>
        'Your request has been sent. The doctor still has to confirm it: we will write to you as soon as they do.',
      new_booking: (f) => `${f.patient} booked an appointment with you.`,
      confirmed: () => 'Your appointment is confirmed.',
      moved: () => 'Your appointment has a new day and time.',
      cancelled: () => 'Your appointment was cancelled.',
      reminder: () => 'This is a reminder of your appointment.',
      verified: () =>
        'Your doctor account is verified: patients can now find your profile and book appointments with you.',
    },
    hello: (name) => `Hello ${name},`,
    colon: ': ',
    doctor: (name) => `Dr. ${name}`,
    labels: {
      doctor: 'Doctor',
      patient: 'Patient',
      address: 'Address',
      day: 'Day',
      time: 'Time',
      reason: 'Reason',
    },
    open: 'Open the appointment in Quorvela',
    openAccount: 'Open Quorvela',
    calendarNote: 'The attached calendar file keeps your calendar up to date.',
    signature: 'The Quorvela team',
    eventForPatient: (f) => `Appointment with Dr. ${f.doctor}`,
    eventForDoctor: (f) => `Appointment: ${f.patient}`,
    signInLink: {
      subject: 'Your Quorvela sign-in link',
      text: (name, link, minutes) => `Hello ${name},

many wrong passwords were tried on your Quorvela account, so a right password alone no longer
signs you in from a new place. Open this link within ${minutes} minutes to sign in:

${link}

The link works once. If you did not just try to sign in, someone knows your password: change it.

The Quorvela team
`,
    },
    reset: {
      subject: 'Reset your Quorvela password',
      text: (name, link) => `Hello ${name},

someone (we hope you) asked to reset the password of your Quorvela account.
Open this link within 30 minutes to choose a new password:

${link}

The link works once. If you did not ask for it, ignore this mail: your password stays as it is.

The Quorvela team
`,
    },
  },
  fr: {
    locale: 'fr-FR',
    dir: 'ltr',
    subject: {
      booked: (f) => `Votre rendez-vous avec le Dr ${f.doctor} est confirmé`,
      requested: (f) => `Votre demande a été envoyée au Dr ${f.doctor}`,
      new_booking: (f) => `Nouveau rendez-vous${NB}: ${f.patient} le ${f.day} à ${f.time}`,
      confirmed: (f) => `Le Dr ${f.doctor} a confirmé votre rendez-vous`,
      moved: (f) => `Votre rendez-vous est déplacé au ${f.day} à ${f.time}`,
      cancelled: (f) => `Votre rendez-vous du ${f.day} à ${f.time} a été annulé`,
      reminder: (f) => `Rappel${NB}: Dr ${f.doctor} le ${f.day} à ${f.time}`,
      verified: () => 'Votre compte Quorvela est vérifié',
    },
    lead: {
      booked: () => 'Votre rendez-vous est réservé et confirmé.',
      requested: () =>
        `Votre demande a bien été envoyée. Le médecin doit encore la confirmer${NB}: nous vous écrirons dès que ce sera fait.`,
      new_booking: (f) => `${f.patient} a pris rendez-vous avec vous.`,
      confirmed: () => 'Votre rendez-vous est confirmé.',
      moved: () => 'Votre rendez-vous a une nouvelle date et une nouvelle heure.',
      cancelled: () => 'Votre rendez-vous a été annulé.',
      reminder: () => 'Ceci est un rappel de votre rendez-vous.',
      verified: () =>
        `Votre compte de médecin est vérifié${NB}: les patients peuvent désormais trouver votre profil et prendre rendez-vous avec vous.`,
    },
    hello: (name) => `Bonjour ${name},`,
    colon: `${NB}: `,
    doctor: (name) => `Dr ${name}`,
    labels: {
      doctor: 'Médecin',
      patient: 'Patient',
      address: 'Adresse',
      day: 'Jour',
      time: 'Heure',
      reason: 'Motif',
    },
    open: 'Ouvrir le rendez-vous dans Quorvela',
    openAccount: 'Ouvrir Quorvela',
    calendarNote: 'Le fichier de calendrier joint tient votre agenda à jour.',
    signature: 'L’équipe Quorvela',
    eventForPatient: (f) => `Rendez-vous avec le Dr ${f.doctor}`,
    eventForDoctor: (f) => `Rendez-vous${NB}: ${f.patient}`,
    signInLink: {
      subject: 'Votre lien de connexion Quorvela',
      text: (name, link, minutes) => `Bonjour ${name},

de nombreux mots de passe erronés ont été essayés sur votre compte Quorvela${NB}: le bon mot de passe
ne suffit donc plus pour vous connecter depuis un nouvel endroit. Ouvrez ce lien dans les ${minutes} minutes pour vous connecter${NB}:

${link}

Le lien ne sert qu’une fois. Si vous n’avez pas essayé de vous connecter, quelqu’un connaît votre mot de passe${NB}: changez-le.

L’équipe Quorvela
`,
    },
    reset: {
      subject: 'Réinitialisez votre mot de passe Quorvela',
      text: (name, link) => `Bonjour ${name},

quelqu’un (vous, nous l’espérons) a demandé à réinitialiser le mot de passe de votre compte Quorvela.
Ouvrez ce lien dans les 30 minutes pour choisir un nouveau mot de passe${NB}:

${link}

Le lien ne sert qu’une fois. Si vous n’avez rien demandé, ignorez ce message${NB}: votre mot de passe reste inchangé.

L’équipe Quorvela
`,
    },
  },
  ar: {
    locale: 'ar-DZ',
    dir: 'rtl',
    subject: {
      booked: (f) => `تم تأكيد موعدك مع الدكتور ${f.doctor}`,
      requested: (f) => `تم إرسال طلبك إلى الدكتور ${f.doctor}`,
      new_booking: (f) => `موعد جديد: ${f.patient} يوم ${f.day} على الساعة ${f.time}`,
      confirmed: (f) => `أكّد الدكتور ${f.doctor} موعدك`,
      moved: (f) => `تم تغيير موعدك إلى يوم ${f.day} على الساعة ${f.time}`,
      cancelled: (f) => `تم إلغاء موعدك المقرر يوم ${f.day} على الساعة ${f.time}`,
      reminder: (f) => `تذكير: موعدك مع الدكتور ${f.doctor} يوم ${f.day} على الساعة ${f.time}`,
      verified: () => 'تم التحقق من حسابك في Quorvela',
    },
    lead: {
      booked: () => 'تم حجز موعدك وتأكيده.',
      requested: () => 'تم إرسال طلبك. ما زال على الطبيب تأكيده، وسنراسلك فور ذلك.',
      new_booking: (f) => `حجز ${f.patient} موعدًا معك.`,
      confirmed: () => 'تم تأكيد موعدك.',
      moved: () => 'لموعدك يوم وساعة جديدان.',
      cancelled: () => 'تم إلغاء موعدك.',
      reminder: () => 'هذا تذكير بموعدك.',
      verified: () =>
        'تم التحقق من حسابك كطبيب: يمكن للمرضى الآن العثور على ملفك الشخصي وحجز المواعيد معك.',
    },
    hello: (name) => `مرحبًا ${name}،`,
    colon: ': ',
    doctor: (name) => `الدكتور ${name}`,
    labels: {
      doctor: 'الطبيب',
      patient: 'المريض',
      address: 'العنوان',
      day: 'اليوم',
      time: 'الساعة',
      reason: 'السبب',
    },
    open: 'افتح الموعد في Quorvela',
    openAccount: 'افتح Quorvela',
    calendarNote: 'ملف التقويم المرفق يبقي تقويمك محدّثًا.',
    signature: 'فريق Quorvela',
    eventForPatient: (f) => `موعد مع الدكتور ${f.doctor}`,
    eventForDoctor: (f) => `موعد: ${f.patient}`,
    signInLink: {
      subject: 'رابط تسجيل الدخول إلى Quorvela',
      text: (name, link, minutes) => `مرحبًا ${name}،

جُرّبت كلمات مرور خاطئة كثيرة على حسابك في Quorvela، لذا لم تعد كلمة المرور الصحيحة وحدها
تكفي لتسجيل الدخول من مكان جديد. افتح هذا الرابط خلال ${minutes} دقيقة لتسجيل الدخول:

${link}

يعمل الرابط مرة واحدة. إن لم تحاول تسجيل الدخول للتو، فهناك من يعرف كلمة مرورك: غيّرها.

فريق Quorvela
`,
    },
    reset: {
      subject: 'إعادة تعيين كلمة مرور Quorvela',
      text: (name, link) => `مرحبًا ${name}،

طلب أحدهم (نأمل أن تكون أنت) إعادة تعيين كلمة مرور حسابك في Quorvela.
افتح هذا الرابط خلال 30 دقيقة لاختيار كلمة مرور جديدة:

${link}

يعمل الرابط مرة واحدة. إن لم تطلبه فتجاهل هذه الرسالة: تبقى كلمة مرورك كما هي.

فريق Quorvela
`,
    },
  },
};

/** A doctor's name without a title of its own, so that "Dr." is never written twice. */
export const bareDoctorName = (name: string): string =>
  name.replace(/^\s*(?:dr\.?|docteur|doctor|الدكتورة?|د\.)\s+/iu, '').trim() || name.trim();

/** "Sunday 3 January 2027", "dimanche 3 janvier 2027", "الأحد، 3 جانفي 2027". */
export function dayInWords(date: string, language: Language): string {
  const [y, m, d] = date.split('-').map(Number);
  const words = new Intl.DateTimeFormat(TEXTS[language].locale, {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
    numberingSystem: 'latn',
  }).format(new Date(Date.UTC(y, m - 1, d)));
  // British English puts a comma after the weekday, which reads badly inside a sentence
  if (language === 'en') return words.replace(/^(\p{L}+), /u, '$1 ');
  // French writes the first of the month as an ordinal: « mardi 1er juin »
  if (language === 'fr' && d === 1) return words.replace(/ 1 /, ' 1er ');
  return words;
}

/** The sign-in link mail (sent while the account's password is under attack), in its language. */
export const signInLinkMail = (
  language: Language,
  name: string,
  link: string,
  minutes: number,
) => ({
  subject: TEXTS[language].signInLink.subject,
  text: TEXTS[language].signInLink.text(name, link, minutes),
});

/** The reset mail in the account's language. */
export const resetMail = (language: Language, name: string, link: string) => ({
  subject: TEXTS[language].reset.subject,
  text: TEXTS[language].reset.text(name, link),
});
