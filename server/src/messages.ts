// The service's own messages in French and Arabic, looked up by their English text, which
// stays the reply's text when the client asks for English or for no language at all.

export type Language = 'en' | 'fr' | 'ar';

/**
 * One text per language other than English. The English wording is the key of the table that holds
 * the entry, so there is no en field. Both fields are required, which makes the compiler refuse a
 * message or weekday that lacks its French or Arabic text.
 */
type Translation = { fr: string; ar: string };

// prettier-ignore
const MESSAGES: Record<string, Translation> = {
  // signing in and up
  'Email or Password is incorrect. Please try again.': { fr: 'E-mail ou mot de passe incorrect. Veuillez réessayer.', ar: 'البريد الإلكتروني أو كلمة المرور غير صحيحة. يرجى المحاولة مرة أخرى.' },
  'Your account not verified': { fr: "Votre compte n'est pas vérifié", ar: 'حسابك غير مُفعّل' },
  'Email address already registered.': { fr: 'Adresse e-mail déjà enregistrée.', ar: 'البريد الإلكتروني مسجّل مسبقًا.' },
  'Mobile number already registered.': { fr: 'Numéro de mobile déjà enregistré.', ar: 'رقم الهاتف المحمول مسجّل مسبقًا.' },
  'Too many failed attempts. Please wait 15 minutes and try again.': { fr: 'Trop de tentatives échouées. Veuillez patienter 15 minutes et réessayer.', ar: 'محاولات فاشلة كثيرة. يرجى الانتظار 15 دقيقة ثم المحاولة مرة أخرى.' },
  'Please enter a valid mobile number.': { fr: 'Veuillez saisir un numéro de mobile valide.', ar: 'يرجى إدخال رقم هاتف محمول صالح.' },
  'Please enter a valid email address.': { fr: 'Veuillez saisir une adresse e-mail valide.', ar: 'يرجى إدخال بريد إلكتروني صالح.' },
  'Name is required.': { fr: 'Le nom est obligatoire.', ar: 'الاسم مطلوب.' },
  'Email is required.': { fr: "L'e-mail est obligatoire.", ar: 'البريد الإلكتروني مطلوب.' },
  'Mobile number is required.': { fr: 'Le numéro de mobile est obligatoire.', ar: 'رقم الهاتف المحمول مطلوب.' },
  'For your safety we emailed you a sign-in link. Please use it to sign in.': { fr: 'Par sécurité, nous vous avons envoyé un lien de connexion par e-mail. Veuillez l’utiliser pour vous connecter.', ar: 'حفاظًا على أمانك، أرسلنا إليك رابط تسجيل الدخول عبر البريد الإلكتروني. يرجى استخدامه لتسجيل الدخول.' },
  'This sign-in link has expired or was already used. Please sign in again.': { fr: 'Ce lien de connexion a expiré ou a déjà servi. Veuillez vous reconnecter.', ar: 'انتهت صلاحية رابط تسجيل الدخول هذا أو سبق استخدامه. يرجى تسجيل الدخول مرة أخرى.' },
  'Please sign in again.': { fr: 'Veuillez vous reconnecter.', ar: 'يرجى تسجيل الدخول مرة أخرى.' },
  'This account no longer exists.': { fr: "Ce compte n'existe plus.", ar: 'هذا الحساب لم يعد موجودًا.' },
  'Login successful': { fr: 'Connexion réussie', ar: 'تم تسجيل الدخول بنجاح' },
  'Signed out': { fr: 'Déconnecté', ar: 'تم تسجيل الخروج' },
  'Account type must be User or Doctor.': { fr: 'Le type de compte doit être User ou Doctor.', ar: 'يجب أن يكون نوع الحساب User أو Doctor.' },
  'The account type does not match this account.': { fr: 'Le type de compte ne correspond pas à ce compte.', ar: 'نوع الحساب لا يطابق هذا الحساب.' },
  // passwords
  'Invalid old password': { fr: 'Ancien mot de passe incorrect', ar: 'كلمة المرور القديمة غير صحيحة' },
  'Password sucessfully changed': { fr: 'Mot de passe modifié avec succès', ar: 'تم تغيير كلمة المرور بنجاح' },
  'New password must be at least 6 characters long.': { fr: 'Le nouveau mot de passe doit contenir au moins 6 caractères.', ar: 'يجب أن تتكون كلمة المرور الجديدة من 6 أحرف على الأقل.' },
  'Check your email for the password reset link.': { fr: 'Consultez vos e-mails : le lien de réinitialisation du mot de passe vous y attend.', ar: 'تحقق من بريدك الإلكتروني للعثور على رابط إعادة تعيين كلمة المرور.' },
  'Your password has been changed. Please sign in.': { fr: 'Votre mot de passe a été modifié. Veuillez vous connecter.', ar: 'تم تغيير كلمة المرور. يرجى تسجيل الدخول.' },
  'This reset link has expired or was already used. Please ask for a new one.': { fr: 'Ce lien a expiré ou a déjà servi. Veuillez en demander un nouveau.', ar: 'انتهت صلاحية هذا الرابط أو سبق استخدامه. يرجى طلب رابط جديد.' },
  // limits and failures
  'Too many requests. Please wait a few minutes and try again.': { fr: 'Trop de demandes. Veuillez patienter quelques minutes et réessayer.', ar: 'طلبات كثيرة جدًا. يرجى الانتظار بضع دقائق ثم المحاولة مرة أخرى.' },
  'The service is busy. Please try again in a moment.': { fr: 'Le service est occupé. Veuillez réessayer dans un instant.', ar: 'الخدمة مشغولة. يرجى المحاولة بعد لحظات.' },
  'Something went wrong. Please try again.': { fr: "Une erreur s'est produite. Veuillez réessayer.", ar: 'حدث خطأ ما. يرجى المحاولة مرة أخرى.' },
  'The request could not be read.': { fr: 'La demande est illisible.', ar: 'تعذّرت قراءة الطلب.' },
  'The request is too large.': { fr: 'La demande est trop volumineuse.', ar: 'الطلب كبير جدًا.' },
  'Not found.': { fr: 'Introuvable.', ar: 'غير موجود.' },
  'The request body is not valid JSON.': { fr: "Le corps de la demande n'est pas du JSON valide.", ar: 'متن الطلب ليس JSON صالحًا.' },
  'The request body must be a JSON object.': { fr: 'Le corps de la demande doit être un objet JSON.', ar: 'يجب أن يكون متن الطلب كائن JSON.' },
  'Requests must be sent as JSON.': { fr: 'Les demandes doivent être envoyées en JSON.', ar: 'يجب إرسال الطلبات بصيغة JSON.' },
  'The date must be a day written as YYYY-MM-DD.': { fr: 'La date doit être un jour écrit AAAA-MM-JJ.', ar: 'يجب كتابة التاريخ على شكل YYYY-MM-DD.' },
  'The days must run forward, 42 of them at most.': { fr: 'Les jours doivent se suivre, 42 au plus.', ar: 'يجب أن تتتابع الأيام، 42 يومًا على الأكثر.' },
  'The time must be written as HH:MM.': { fr: "L'heure doit être écrite HH:MM.", ar: 'يجب كتابة الوقت على شكل HH:MM.' },
  'The status must be Confirmed, Completed or Cancelled.': { fr: 'Le statut doit être Confirmed, Completed ou Cancelled.', ar: 'يجب أن تكون الحالة Confirmed أو Completed أو Cancelled.' },
  'The slot length must be 10, 15, 20 or 30 minutes.': { fr: 'La durée d’un créneau doit être de 10, 15, 20 ou 30 minutes.', ar: 'يجب أن تكون مدة الموعد 10 أو 15 أو 20 أو 30 دقيقة.' },
  'Confirmation must be "auto" or "manual".': { fr: 'La confirmation doit être « auto » ou « manual ».', ar: 'يجب أن يكون التأكيد "auto" أو "manual".' },
  'The week must be a list of time ranges.': { fr: 'La semaine doit être une liste de plages horaires.', ar: 'يجب أن يكون الأسبوع قائمة من الفترات الزمنية.' },
  'No such picture.': { fr: 'Image introuvable.', ar: 'الصورة غير موجودة.' },
  'The picture is not valid base64.': { fr: "L'image n'est pas en base64 valide.", ar: 'الصورة ليست بترميز base64 صالح.' },
  // doctors, profiles and pictures
  'Profile updated successfully': { fr: 'Profil mis à jour avec succès', ar: 'تم تحديث الملف الشخصي بنجاح' },
  'Image uploaded successfully': { fr: 'Image envoyée avec succès', ar: 'تم رفع الصورة بنجاح' },
  'The picture is too large: 10 MB at most.': { fr: "L'image est trop grande : 10 Mo au maximum.", ar: 'الصورة كبيرة جدًا: 10 ميغابايت على الأكثر.' },
  'This file is not a picture we can use.': { fr: "Ce fichier n'est pas une image utilisable.", ar: 'هذا الملف ليس صورة صالحة للاستخدام.' },
  'No picture was sent.': { fr: "Aucune image n'a été envoyée.", ar: 'لم تُرسل أي صورة.' },
  'This picture was not uploaded here. Please upload it again.': { fr: "Cette image n'a pas été envoyée ici. Veuillez l'envoyer à nouveau.", ar: 'لم تُرفع هذه الصورة هنا. يرجى رفعها مرة أخرى.' },
  'Unknown province.': { fr: 'Wilaya inconnue.', ar: 'ولاية غير معروفة.' },
  'Unknown category.': { fr: 'Spécialité inconnue.', ar: 'تخصص غير معروف.' },
  'The fee must be a whole number of dinars.': { fr: 'Le tarif doit être un nombre entier de dinars.', ar: 'يجب أن تكون الرسوم عددًا صحيحًا من الدنانير.' },
  'Doctor not found.': { fr: 'Médecin introuvable.', ar: 'الطبيب غير موجود.' },
  'This doctor is not available.': { fr: "Ce médecin n'est pas disponible.", ar: 'هذا الطبيب غير متاح.' },
  'Added to favourites': { fr: 'Ajouté aux favoris', ar: 'أضيف إلى المفضلة' },
  'Removed from favourites': { fr: 'Retiré des favoris', ar: 'أزيل من المفضلة' },
  // appointments
  'Appointment booked': { fr: 'Rendez-vous réservé', ar: 'تم حجز الموعد' },
  'Appointment moved': { fr: 'Rendez-vous déplacé', ar: 'تم تغيير موعد الحجز' },
  'Appointment updated': { fr: 'Rendez-vous mis à jour', ar: 'تم تحديث الموعد' },
  'Appointment not found.': { fr: 'Rendez-vous introuvable.', ar: 'الموعد غير موجود.' },
  'This time is no longer available. Please choose another.': { fr: "Ce créneau n'est plus disponible. Veuillez en choisir un autre.", ar: 'هذا الوقت لم يعد متاحًا. يرجى اختيار وقت آخر.' },
  'This appointment has just changed. Please reload it.': { fr: 'Ce rendez-vous vient de changer. Veuillez le recharger.', ar: 'تغيّر هذا الموعد للتو. يرجى إعادة تحميله.' },
  'Only the patient can change the time of this appointment.': { fr: "Seul le patient peut changer l'heure de ce rendez-vous.", ar: 'لا يمكن تغيير وقت هذا الموعد إلا من قبل المريض.' },
  'This appointment can no longer be cancelled in the app. Please call the practice.': { fr: "Ce rendez-vous ne peut plus être annulé dans l'application. Veuillez appeler le cabinet.", ar: 'لم يعد بالإمكان إلغاء هذا الموعد من التطبيق. يرجى الاتصال بالعيادة.' },
  'This appointment can no longer be moved in the app. Please call the practice.': { fr: "Ce rendez-vous ne peut plus être déplacé dans l'application. Veuillez appeler le cabinet.", ar: 'لم يعد بالإمكان تغيير موعد هذا الحجز من التطبيق. يرجى الاتصال بالعيادة.' },
  'Only an upcoming appointment can be moved.': { fr: 'Seul un rendez-vous à venir peut être déplacé.', ar: 'لا يمكن نقل إلا موعد قادم.' },
  'The appointment is at that time already.': { fr: 'Le rendez-vous est déjà à cette heure.', ar: 'الموعد في هذا الوقت أصلًا.' },
  'Only the patient can rate this appointment.': { fr: 'Seul le patient peut noter ce rendez-vous.', ar: 'لا يمكن تقييم هذا الموعد إلا من قبل المريض.' },
  'Only a completed appointment can be rated.': { fr: 'Seul un rendez-vous terminé peut être noté.', ar: 'لا يمكن تقييم إلا موعد مكتمل.' },
  'This appointment has been rated already.': { fr: 'Ce rendez-vous a déjà été noté.', ar: 'تم تقييم هذا الموعد مسبقًا.' },
  'The rating must be from 0.5 to 5 stars, in half stars.': { fr: 'La note va de 0,5 à 5 étoiles, par demi-étoiles.', ar: 'يجب أن يكون التقييم من 0.5 إلى 5 نجوم بأنصاف النجوم.' },
  'Please add a comment.': { fr: 'Veuillez ajouter un commentaire.', ar: 'يرجى إضافة تعليق.' },
  'Thank you for your feedback!': { fr: 'Merci pour votre avis !', ar: 'شكرًا على رأيك!' },
  'Working hours saved': { fr: 'Horaires enregistrés', ar: 'تم حفظ ساعات العمل' },
  'Absence added': { fr: 'Absence ajoutée', ar: 'تمت إضافة الغياب' },
  'Absence removed': { fr: 'Absence supprimée', ar: 'تم حذف الغياب' },
  'Absence not found.': { fr: 'Absence introuvable.', ar: 'الغياب غير موجود.' },
  'The absence ends before it starts.': { fr: "L'absence se termine avant de commencer.", ar: 'ينتهي الغياب قبل أن يبدأ.' },
  'This absence is over already.': { fr: 'Cette absence est déjà terminée.', ar: 'انتهى هذا الغياب بالفعل.' },
  'An absence can last a year at most.': { fr: "Une absence dure au plus un an.", ar: 'لا يمكن أن يتجاوز الغياب سنة واحدة.' },
  // support
  'Your message has been sent!': { fr: 'Votre message a été envoyé !', ar: 'تم إرسال رسالتك!' },
  'Your message is too long: 2,000 characters at most.': { fr: 'Votre message est trop long : 2 000 caractères au maximum.', ar: 'رسالتك طويلة جدًا: 2000 حرف على الأكثر.' },
  'Subject is required.': { fr: "L'objet est obligatoire.", ar: 'الموضوع مطلوب.' },
  'Message is required.': { fr: 'Le message est obligatoire.', ar: 'الرسالة مطلوبة.' },
  // notices
  'Language updated': { fr: 'Langue mise à jour', ar: 'تم تحديث اللغة' },
  'Notification settings updated': { fr: 'Préférences de notification mises à jour', ar: 'تم تحديث إعدادات الإشعارات' },
  'The language must be en, fr or ar.': { fr: 'La langue doit être en, fr ou ar.', ar: 'يجب أن تكون اللغة en أو fr أو ar.' },
};

// A weekday named in a message, in the language.
// prettier-ignore
const DAYS: Record<string, Translation> = {
  Sunday: { fr: 'Dimanche', ar: 'الأحد' }, Monday: { fr: 'Lundi', ar: 'الإثنين' },
  Tuesday: { fr: 'Mardi', ar: 'الثلاثاء' }, Wednesday: { fr: 'Mercredi', ar: 'الأربعاء' },
  Thursday: { fr: 'Jeudi', ar: 'الخميس' }, Friday: { fr: 'Vendredi', ar: 'الجمعة' },
  Saturday: { fr: 'Samedi', ar: 'السبت' },
};
/**
 * Builds one capturing group from the table's own keys, "(Sunday|Monday|…|Saturday)". Being the
 * first group of every pattern onDay makes, it reaches the replacers as their day argument. Since
 * only keys of DAYS can match, DAYS[day] is sure to find an entry there.
 */
const DAY = `(${Object.keys(DAYS).join('|')})`;
/**
 * A whole range is one group, so "09:00–12:00" fills a single $n and not two. The dash is an en
 * dash, and a message written with a plain hyphen would not match. Only the shape is tested, not
 * whether the hours exist. The backslashes are doubled because this is a string handed to RegExp
 * later, not a regex literal.
 */
const RANGE = '(\\d\\d:\\d\\d–\\d\\d:\\d\\d)';
// A refusal of a day's hours: the day first, translated, then what is wrong with them.
const onDay = (wrong: string, fr: string, ar: string): [RegExp, PatternTranslation] => [
  new RegExp(`^${DAY}: ${wrong}$`),
  {
    // String.replace passes the whole match, then the groups, so day is group 1 and values starts
    // at group 2. That shifts the numbering: $1 in an onDay text is the first value after the
    // weekday. "Monday: 09:10 is not on a quarter hour." gives day "Monday" and values[0] "09:10",
    // hence "Lundi : 09:10 ne tombe pas sur un quart d’heure." After the groups, replace also
    // passes the match offset and the input, which land at the end of values, so a text must not
    // use a $n beyond its pattern's own groups.
    fr: (_all, day: string, ...values: string[]) => `${DAYS[day].fr} : ${fill(fr, values)}`,
    // Same numbering as the French text, but the colon follows the day directly, where French
    // typography puts a space before it.
    ar: (_all, day: string, ...values: string[]) => `${DAYS[day].ar}: ${fill(ar, values)}`,
  },
];
/**
 * Needed because JavaScript expands $1 only in a replacement string, while the result of a
 * replacer function is inserted as it stands. $n reads values[n - 1], so with "08:00–12:00" and
 * "11:00–14:00", "$1 et $2" becomes "08:00–12:00 et 11:00–14:00". One digit is read, so $10 would
 * be $1 followed by a 0, and a number with no value becomes an empty string. A "$1" inside a value
 * stays literal, as inserted text is not scanned again. Standing below onDay is fine, since it is
 * called only when a message is translated.
 */
const fill = (text: string, values: readonly string[]) =>
  text.replace(/\$(\d)/g, (_all, n: string) => values[Number(n) - 1] ?? '');

/**
 * A string is expanded by String.replace itself, with $1 as the pattern's first group. A function
 * is what onDay produces, because the weekday in the first group has to be looked up in DAYS
 * before it can be inserted.
 */
type Replacement = string | ((all: string, ...groups: string[]) => string);
/**
 * Counterpart of Translation for messages matched by a pattern. Entries written directly in the
 * list use strings, those made by onDay use functions, and translated handles both.
 */
type PatternTranslation = { fr: Replacement; ar: Replacement };

// Messages with a value inside: the English pattern, and the translations with $1 for it.
// prettier-ignore
const PATTERNS: readonly [RegExp, PatternTranslation][] = [
  onDay('"(.*)" is not a time \\(HH:MM\\)\\.', '« $1 » n’est pas une heure (HH:MM).', '"$1" ليس وقتًا (HH:MM).'),
  onDay('(\\S+) is not on a quarter hour\\.', '$1 ne tombe pas sur un quart d’heure.', '$1 لا يقع على ربع ساعة.'),
  onDay(`${RANGE} is empty\\.`, 'la plage $1 est vide.', 'الفترة $1 فارغة.'),
  onDay(`${RANGE} ends before it starts\\.`, 'la plage $1 se termine avant de commencer.', 'الفترة $1 تنتهي قبل أن تبدأ.'),
  onDay('at most (\\d+) time ranges a day\\.', 'au plus $1 plages horaires par jour.', '$1 فترات زمنية في اليوم على الأكثر.'),
  onDay(`${RANGE} and ${RANGE} overlap\\.`, 'les plages $1 et $2 se chevauchent.', 'الفترتان $1 و$2 متداخلتان.'),
  [/^The weekday must be 0 \(Sunday\) to 6 \(Saturday\), not (.*)\.$/, { fr: 'Le jour doit aller de 0 (dimanche) à 6 (samedi), pas $1.', ar: 'يجب أن يكون اليوم من 0 (الأحد) إلى 6 (السبت)، وليس $1.' }],
  [/^Patients may book from 1 to (\d+) days ahead\.$/, { fr: 'Les patients peuvent réserver de 1 à $1 jours à l’avance.', ar: 'يمكن للمرضى الحجز مسبقًا من يوم واحد إلى $1 يومًا.' }],
  [/^The least notice must be from 0 to (\d+) hours\.$/, { fr: 'Le délai minimum doit être de 0 à $1 heures.', ar: 'يجب أن تكون المهلة الدنيا من 0 إلى $1 ساعة.' }],
  [/^The cancellation notice must be from 0 to (\d+) hours\.$/, { fr: 'Le délai d’annulation doit être de 0 à $1 heures.', ar: 'يجب أن تكون مهلة الإلغاء من 0 إلى $1 ساعة.' }],
  [/^Signed up as (User|Doctor) successfully\.$/, { fr: 'Inscription réussie ($1).', ar: 'تم التسجيل بنجاح ($1).' }],
  [/^The field "([^"]+)" must be text\.$/, { fr: 'Le champ « $1 » doit être du texte.', ar: 'يجب أن يكون الحقل "$1" نصًا.' }],
  [/^The field "([^"]+)" must be an id\.$/, { fr: 'Le champ « $1 » doit être un identifiant.', ar: 'يجب أن يكون الحقل "$1" معرّفًا.' }],
  [/^You can keep at most (\d+) absences\.$/, { fr: 'Vous pouvez garder au plus $1 absences.', ar: 'يمكنك الاحتفاظ بـ $1 غيابات على الأكثر.' }],
];

/** A message of the service in a language; text the table lacks stays as it is. */
export function translated(message: string, language: Language): string {
  // The English text is itself the key, so there is nothing to look up. This return also narrows
  // language to fr or ar, which the indexing by language below relies on to compile.
  if (language === 'en') return message;
  // The match is exact, including case and final punctuation: "Not found." is a key, "Not found"
  // is not. Rewording a reply elsewhere without changing its key here makes it come out in
  // English.
  const known = MESSAGES[message];
  // The Record type claims an entry for every string, but a message outside the table gives
  // undefined, so this test is what leads on to the patterns. Fixed messages return here and never
  // pay for the scan.
  if (known) return known[language];
  // Tried in list order, and the first match wins. A new pattern that overlaps an existing one
  // therefore has to stand before it if it is the more specific.
  for (const [pattern, translation] of PATTERNS) {
    // Each pattern is anchored with ^ and $, so a match covers the whole message and the
    // replacement below leaves no English around it. None has the g flag, which matters because
    // test on a global regex remembers its last position, and these objects are shared by all
    // calls.
    if (!pattern.test(message)) continue;
    const replacement = translation[language];
    // The two branches look alike but are needed for the types: replace has one overload for a
    // string and another for a function, and accepts no union of both. With a string, "You can
    // keep at most 50 absences." becomes "Vous pouvez garder au plus 50 absences."
    return typeof replacement === 'string'
      ? message.replace(pattern, replacement)
      : message.replace(pattern, replacement);
  }
  // No key and no pattern matched. The caller gets the English text back with no sign that a
  // translation is missing.
  return message;
}

/** The English messages the table holds, for tests that check every reply text is in it. */
export const TRANSLATED_MESSAGES: readonly string[] = Object.keys(MESSAGES);

/**
 * Holds primary tags in lower case, the form acceptedLanguage reduces each header entry to. The
 * compiler rejects a code outside Language but does not notice one left out, so a language added
 * to the type has to be added here by hand.
 */
const SUPPORTED = new Set<Language>(['en', 'fr', 'ar']);

/**
 * The language an Accept-Language header asks for among English, French and Arabic, by its
 * weights ("fr-DZ, ar;q=0.8"); English when it names none of them.
 */
export function acceptedLanguage(header: string | undefined): Language {
  // Covers both a missing header and an empty one.
  if (!header) return 'en';
  // For "de, ar;q=0.5, fr-DZ;q=0.9", de is dropped as unsupported, fr (0.9) sorts before ar (0.5),
  // and the result is fr. With equal weights the earlier entry wins.
  const ranked = header
    .split(',')
    .map((part, index) => {
      // The tag is what stands before the first semicolon, and params holds the rest, often
      // nothing. An empty piece, as after a trailing comma, yields an empty tag that the SUPPORTED
      // filter removes.
      const [tag, ...params] = part.trim().split(';');
      // Keeps the match itself, not the parameter, so that q[1] is the number's text. It is
      // undefined when no parameter has the form q=number.
      const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
      // An entry without a weight counts as 1, the highest in the header's standard. A weight of 0
      // means the language is not wanted, and the filter drops it. Digits and dots that form no
      // number, such as "1.2.3", give NaN, which fails the same > 0 test.
      const weight = q ? Number(q[1]) : 1;
      // Only the part before the first hyphen counts, so "fr-DZ" and "FR" both become "fr". index
      // keeps the position in the header for the sort's tie-break.
      return { language: tag.trim().toLowerCase().split('-')[0], weight, index };
    })
    .filter((entry) => entry.weight > 0 && SUPPORTED.has(entry.language as Language))
    .sort((a, b) => b.weight - a.weight || a.index - b.index);
  // ranked is empty when the header names no supported language with a weight above 0, and "*"
  // counts as unsupported. The cast holds because the filter let through only members of
  // SUPPORTED.
  return (ranked[0]?.language as Language | undefined) ?? 'en';
}
