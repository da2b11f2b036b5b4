// English values equal their keys; screens look texts up by these keys.
export const en = {
  'Edit Profile': 'Edit Profile',
  Language: 'Language',
  Notification: 'Notification',
  'Forgot Password?': 'Forgot Password?',
  'Your Password': 'Your Password',
  'Your Email': 'Your Email',
  'Terms of Service': 'Terms of Service',
  'I have read and agree with the': 'I have read and agree with the',
  'Near by Doctors': 'Near by Doctors',
  'Available Doctors': 'Available Doctors',
  Categories: 'Categories',
  Search: 'Search',
  'Search for doctors, specialties...': 'Search for doctors, specialties...',
  Welcome: 'Welcome',
  'Save Profile': 'Save Profile',
  Address: 'Address',
  'Enter your address': 'Enter your address',
  'Search...': 'Search...',
  State: 'State',
  Category: 'Category',
  'Enter contact number': 'Enter contact number',
  Contact: 'Contact',
  'Upload Profile Picture': 'Upload Profile Picture',
  'Doctor Profile Setup': 'Doctor Profile Setup',
  'Your Favorite Doctors': 'Your Favorite Doctors',
  'No doctors found': 'No doctors found',
  'Enter your phone number': 'Enter your phone number',
  'Email address': 'Email address',
  'Enter your name': 'Enter your name',
  'Update Your Information': 'Update Your Information',
  'Upload Additional Images': 'Upload Additional Images',
  Experience: 'Experience',
  'Describe your experience': 'Describe your experience',
  Description: 'Description',
  'Select Category': 'Select Category',
  'Select State': 'Select State',
  // Notices and list states of the ended session, refusals and failed loads.
  'Your session has ended. Please sign in again.': 'Your session has ended. Please sign in again.',
  'Your favourites could not be updated. Please try again.':
    'Your favourites could not be updated. Please try again.',
  Loading: 'Loading',
  'Could not load the doctors.': 'Could not load the doctors.',
  'Try again': 'Try again',
  'The picture is too large: 10 MB at most.': 'The picture is too large: 10 MB at most.',
  'Your profile could not be saved. Please try again.':
    'Your profile could not be saved. Please try again.',
  'The picture could not be uploaded. Please try again.':
    'The picture could not be uploaded. Please try again.',
  'Your password could not be changed. Please try again.':
    'Your password could not be changed. Please try again.',
  'Book Appointment': 'Book Appointment',
  'My Appointments': 'My Appointments',
  Dashboard: 'Dashboard',
  Bookings: 'Bookings',
  // Texts that once showed in English in every language.
  'Phone number': 'Phone number',
  Email: 'Email',
  'Search by name or specialization': 'Search by name or specialization',
  'No categories available': 'No categories available',
  'Enter your email': 'Enter your email',
  'Enter your email address': 'Enter your email address',
  'Thank you for your feedback!': 'Thank you for your feedback!',
  'Please fill out both rating and comment': 'Please fill out both rating and comment',
  // The month calendar.
  'Previous month': 'Previous month',
  'Next month': 'Next month',
  // The rating dialog.
  'Rate and Comment': 'Rate and Comment',
  Rating: 'Rating',
  '{{value}} of 5 stars': '{{value}} of 5 stars',
  'Add your comment': 'Add your comment',
  'Save Feedback': 'Save Feedback',
  Cancel: 'Cancel',
  // Next free times, the lists' filters and order, the Near by strip and the doctor's page.
  'Next free: {{when}}': 'Next free: {{when}}',
  'today {{time}}': 'today {{time}}',
  'tomorrow {{time}}': 'tomorrow {{time}}',
  '{{day}}, {{time}}': '{{day}}, {{time}}',
  'No free time in the next {{count}} days': 'No free time in the next {{count}} days',
  'Any time': 'Any time',
  Today: 'Today',
  'Within 3 days': 'Within 3 days',
  'This week': 'This week',
  'Sort by': 'Sort by',
  Soonest: 'Soonest',
  'Best rated': 'Best rated',
  'Lowest fee': 'Lowest fee',
  When: 'When',
  '1 doctor': '1 doctor',
  '{{count}} doctors': '{{count}} doctors',
  'Remove the filter {{filter}}': 'Remove the filter {{filter}}',
  'Add your province to your profile to see doctors near you.':
    'Add your province to your profile to see doctors near you.',
  'No doctors in your province yet.': 'No doctors in your province yet.',
  'Open in Maps': 'Open in Maps',
  // The sign-in page, its dialogs and the reset page.
  'Welcome Back!': 'Welcome Back!',
  'Create an Account': 'Create an Account',
  'Reset Your Password': 'Reset Your Password',
  Login: 'Login',
  Signup: 'Signup',
  'Send Reset Link': 'Send Reset Link',
  Error: 'Error',
  OK: 'OK',
  'Email is required!': 'Email is required!',
  'Password is required!': 'Password is required!',
  'Name is required!': 'Name is required!',
  'Mobile number is required!': 'Mobile number is required!',
  'Signup Success': 'Signup Success',
  'Signed up as {{kind}} successfully completed': 'Signed up as {{kind}} successfully completed',
  'Reset Link Sent': 'Reset Link Sent',
  'Check your email for the password reset link.': 'Check your email for the password reset link.',
  "Don't have an account? Signup": "Don't have an account? Signup",
  'Back to Login': 'Back to Login',
  'Full Name': 'Full Name',
  Mobile: 'Mobile',
  Password: 'Password',
  Hide: 'Hide',
  Show: 'Show',
  'Hide password': 'Hide password',
  'Show password': 'Show password',
  'Account kind': 'Account kind',
  User: 'User',
  Doctor: 'Doctor',
  'Email or Password is incorrect. Please try again.':
    'Email or Password is incorrect. Please try again.',
  'Your account not verified.': 'Your account not verified.',
  'Sign in failed. Please try again.': 'Sign in failed. Please try again.',
  'Sign up failed. Please try again.': 'Sign up failed. Please try again.',
  'Something went wrong. Please try again.': 'Something went wrong. Please try again.',
  'This reset link has expired or was already used. Please ask for a new one.':
    'This reset link has expired or was already used. Please ask for a new one.',
  'Your password has been changed. Please sign in.':
    'Your password has been changed. Please sign in.',
  'Email address already registered.': 'Email address already registered.',
  'Mobile number already registered.': 'Mobile number already registered.',
  'The service could not be reached. Please check your connection and try again.':
    'The service could not be reached. Please check your connection and try again.',
  'New Password': 'New Password',
  'Confirm Password': 'Confirm Password',
  'Reset Password': 'Reset Password',
  // The account pages' checks and notices, support and terms.
  'Validation Error': 'Validation Error',
  'Name is required': 'Name is required',
  'Email is required': 'Email is required',
  'Please enter a valid email address': 'Please enter a valid email address',
  'Phone number is required': 'Phone number is required',
  'Please enter a valid 10-digit phone number': 'Please enter a valid 10-digit phone number',
  'Old password is required': 'Old password is required',
  'New password is required': 'New password is required',
  'New password and confirm password do not match':
    'New password and confirm password do not match',
  'New password must be at least 6 characters long':
    'New password must be at least 6 characters long',
  'Subject is required': 'Subject is required',
  'Please enter a valid mobile number': 'Please enter a valid mobile number',
  'Message is required': 'Message is required',
  'Invalid old password': 'Invalid old password',
  'Password sucessfully changed': 'Password sucessfully changed',
  'Send us a message': 'Send us a message',
  'Enter subject': 'Enter subject',
  'Enter your mobile number': 'Enter your mobile number',
  'Type your message...': 'Type your message...',
  'Send Message': 'Send Message',
  'Your message has been sent!': 'Your message has been sent!',
  'Your message could not be sent. Please try again.':
    'Your message could not be sent. Please try again.',
  'Profile updated successfully!': 'Profile updated successfully!',
  'Profile picture': 'Profile picture',
  'Welcome to our application! By using our app, you agree to the following terms and conditions:':
    'Welcome to our application! By using our app, you agree to the following terms and conditions:',
  '1. You agree to use the app only for lawful purposes.':
    '1. You agree to use the app only for lawful purposes.',
  '2. You agree to respect the privacy and rights of other users.':
    '2. You agree to respect the privacy and rights of other users.',
  '3. We reserve the right to terminate your access to the app at any time.':
    '3. We reserve the right to terminate your access to the app at any time.',
  '4. The app is provided without any warranty, and we are not liable for any damages arising from its use.':
    '4. The app is provided without any warranty, and we are not liable for any damages arising from its use.',
  '5. Any disputes will be settled under the applicable laws.':
    '5. Any disputes will be settled under the applicable laws.',
  'For more information, please contact our support team.':
    'For more information, please contact our support team.',
  // The doctor's page and the app's frame.
  'Remove from favourites': 'Remove from favourites',
  'Add to favourites': 'Add to favourites',
  'Rated {{rating}}': 'Rated {{rating}}',
  'This doctor could not be loaded.': 'This doctor could not be loaded.',
  Tabs: 'Tabs',
  'Goes back to the previous page': 'Goes back to the previous page',
  // a control named with its value; a calendar day with its free times
  '{{name}}, {{value}}': '{{name}}, {{value}}',
  '{{day}}, {{count}} free times': '{{day}}, {{count}} free times',
  '{{day}}, 1 free time': '{{day}}, 1 free time',
  '{{day}}, no free times': '{{day}}, no free times',
  // The tabs.
  Home: 'Home',
  'Favourite doctors': 'Favourite doctors',
  Profile: 'Profile',
  'Quorvela cannot start': 'Quorvela cannot start',
  'Email me about my appointments': 'Email me about my appointments',
  'No notices yet.': 'No notices yet.',
  'Your notices could not be loaded.': 'Your notices could not be loaded.',
  '{{count}} unread': '{{count}} unread',
  // The appointment pages.
  'Please select a date and time slot.': 'Please select a date and time slot.',
  'Appointment Confirmed': 'Appointment Confirmed',
  'Choose a day to see its times.': 'Choose a day to see its times.',
  'Loading times': 'Loading times',
  'The times could not be loaded. Please try again.':
    'The times could not be loaded. Please try again.',
  'No times are open on this day.': 'No times are open on this day.',
  'Select a Date': 'Select a Date',
  'Select a Time Slot': 'Select a Time Slot',
  'Confirm Booking': 'Confirm Booking',
  'Doctor Bookings': 'Doctor Bookings',
  'Search by user name': 'Search by user name',
  'Reason (optional)': 'Reason (optional)',
  'Why, for the other side': 'Why, for the other side',
  "Today's Appointments": "Today's Appointments",
  'No appointments today.': 'No appointments today.',
  'The rating could not be saved.': 'The rating could not be saved.',
  'You have no appointments yet.': 'You have no appointments yet.',
  Rate: 'Rate',
  'Booked Appointments': 'Booked Appointments',
  'Cancel this appointment?': 'Cancel this appointment?',
  'The appointment could not be changed.': 'The appointment could not be changed.',
  Confirmed: 'Confirmed',
  Pending: 'Pending',
  Cancelled: 'Cancelled',
  'Add to calendar': 'Add to calendar',
  // the visible words first, as a speech command names the button
  'Add to calendar: the appointment with {{doctor}}':
    'Add to calendar: the appointment with {{doctor}}',
  'Cancel the appointment with {{doctor}}': 'Cancel the appointment with {{doctor}}',
  'Signing you in': 'Signing you in',
  'Signing in': 'Signing in',
  'The calendar file could not be made. Please try again.':
    'The calendar file could not be made. Please try again.',
  // Texts with values in them, and the appointment lists' own words.
  'Welcome, {{name}}': 'Welcome, {{name}}',
  'Welcome, Dr.': 'Welcome, Dr.',
  'Welcome, Dr. {{name}}': 'Welcome, Dr. {{name}}',
  'You have {{count}} appointments today': 'You have {{count}} appointments today',
  'Details for {{patient}}': 'Details for {{patient}}',
  'Loading appointments': 'Loading appointments',
  'Loading bookings': 'Loading bookings',
  'Your appointments could not be loaded.': 'Your appointments could not be loaded.',
  'Your bookings could not be loaded.': 'Your bookings could not be loaded.',
  'Offline. Last updated {{when}}.': 'Offline. Last updated {{when}}.',
  Upcoming: 'Upcoming',
  Completed: 'Completed',
  Canceled: 'Canceled',
  Rated: 'Rated',
  'Awaiting confirmation': 'Awaiting confirmation',
  'New request': 'New request',
  'You cancelled.': 'You cancelled.',
  'You cancelled: {{reason}}': 'You cancelled: {{reason}}',
  'Cancelled by the doctor.': 'Cancelled by the doctor.',
  'Cancelled by the doctor: {{reason}}': 'Cancelled by the doctor: {{reason}}',
  'Cancelled by the patient.': 'Cancelled by the patient.',
  'Cancelled by the patient: {{reason}}': 'Cancelled by the patient: {{reason}}',
  'Appointment Requested': 'Appointment Requested',
  'Your request for {{date}} at {{time}} was sent. The doctor will confirm it.':
    'Your request for {{date}} at {{time}} was sent. The doctor will confirm it.',
  'Your appointment is booked on {{date}} at {{time}}.':
    'Your appointment is booked on {{date}} at {{time}}.',
  'Rate {{doctor}}': 'Rate {{doctor}}',
  'Change time of the appointment with {{doctor}}':
    'Change time of the appointment with {{doctor}}',
  Day: 'Day',
  Time: 'Time',
  Fee: 'Fee',
  '{{time}}, taken': '{{time}}, taken',
  'No upcoming bookings.': 'No upcoming bookings.',
  'No completed bookings.': 'No completed bookings.',
  'No canceled bookings.': 'No canceled bookings.',
  Confirm: 'Confirm',
  Decline: 'Decline',
  'Mark as completed': 'Mark as completed',
  Close: 'Close',
  'Keep it': 'Keep it',
  'This appointment is completed.': 'This appointment is completed.',
  'This appointment is cancelled.': 'This appointment is cancelled.',
  '{{count}} minutes': '{{count}} minutes',
  '{{day}}, range {{number}}': '{{day}}, range {{number}}',
  '{{range}}, from': '{{range}}, from',
  '{{range}}, to': '{{range}}, to',
  'Remove {{range}}': 'Remove {{range}}',
  'Add hours on {{day}}': 'Add hours on {{day}}',
  'Keep the appointment of {{patient}}': 'Keep the appointment of {{patient}}',
  'Cancel the appointment of {{patient}}': 'Cancel the appointment of {{patient}}',
  '1 appointment falls outside your new hours': '1 appointment falls outside your new hours',
  '{{count}} appointments fall outside your new hours':
    '{{count}} appointments fall outside your new hours',
  '1 appointment falls inside this absence': '1 appointment falls inside this absence',
  '{{count}} appointments fall inside this absence':
    '{{count}} appointments fall inside this absence',
  'Remove the absence {{absence}}': 'Remove the absence {{absence}}',
  '{{amount}} DA': '{{amount}} DA',
  // The doctor's practice.
  'Working Hours': 'Working Hours',
  'Not set': 'Not set',
  '+ Add hours': '+ Add hours',
  'Absence added.': 'Absence added.',
  'Add Absence': 'Add Absence',
  'Away from': 'Away from',
  'Away until': 'Away until',
  'Cancellation notice in hours (0 to 48)': 'Cancellation notice in hours (0 to 48)',
  'Change Time': 'Change Time',
  'Change time': 'Change time',
  Closed: 'Closed',
  'Conference, leave…': 'Conference, leave…',
  'Confirm bookings automatically': 'Confirm bookings automatically',
  'Days away': 'Days away',
  'Days patients may book ahead (1 to 180)': 'Days patients may book ahead (1 to 180)',
  'Decline this request?': 'Decline this request?',
  'Each booking waits until you confirm it.': 'Each booking waits until you confirm it.',
  'Every booking is confirmed at once.': 'Every booking is confirmed at once.',
  'HH:MM': 'HH:MM',
  Keep: 'Keep',
  'Least notice in hours (0 to 48)': 'Least notice in hours (0 to 48)',
  'No days away ahead.': 'No days away ahead.',
  'No free times on this day.': 'No free times on this day.',
  'Optional: what the doctor should know': 'Optional: what the doctor should know',
  'Reason for the absence (optional)': 'Reason for the absence (optional)',
  'Reason for visit': 'Reason for visit',
  Remove: 'Remove',
  'Save Working Hours': 'Save Working Hours',
  'Slot length': 'Slot length',
  'The absence could not be added.': 'The absence could not be added.',
  'The absence could not be removed.': 'The absence could not be removed.',
  'The appointment could not be cancelled.': 'The appointment could not be cancelled.',
  'The working hours could not be loaded.': 'The working hours could not be loaded.',
  'The working hours could not be saved.': 'The working hours could not be saved.',
  Week: 'Week',
  'Whole dinars, or empty': 'Whole dinars, or empty',
  'Working hours saved.': 'Working hours saved.',
  'YYYY-MM-DD': 'YYYY-MM-DD',
  'Yes, cancel it': 'Yes, cancel it',
  'Yes, decline it': 'Yes, decline it',
  Morning: 'Morning',
  Afternoon: 'Afternoon',
  Evening: 'Evening',
  Sunday: 'Sunday',
  Monday: 'Monday',
  Tuesday: 'Tuesday',
  Wednesday: 'Wednesday',
  Thursday: 'Thursday',
  Friday: 'Friday',
  Saturday: 'Saturday',
} as const;

/**
 * Taken from the table itself, so a text added to or dropped from `en` changes this union with no
 * second list to keep in step. The types below build on it: `TranslatedTable` then asks the French
 * and Arabic tables for the new key, and `TextKey` accepts it. `CountKey` picks out the keys whose
 * text contains `{{count}}`, so '{{count}} unread' may have a form such as '{{count}} unread_few'
 * in `CountForms`, while '1 doctor' may not. Rewording a key here therefore means rewording it in
 * those tables, in its plural forms and wherever it is looked up.
 */
export type EnglishKey = keyof typeof en;

/** Keys that only the French and Arabic tables hold; English shows the key itself. */
export type ExtraKey =
  | 'Find doctor'
  | 'Search ByName Or Specialization'
  | 'Back'
  | 'Call Doctor'
  | 'About Doctor'
  | 'Specialization'
  | 'Consultation Fee'
  | 'Change Password'
  | 'Terms and Conditions'
  | 'Support'
  | 'Logout'
  | 'Name'
  | 'Enter Your Email'
  | 'Phone Number'
  | 'Update Your Password'
  | 'Enter your old password'
  | 'Enter your new password'
  | 'Confirm your new password'
  | 'No doctors available';

/**
 * The keys that carry a count, whose French and Arabic wording follows the number, and the
 * dashboard's status words, said of one visit or of several.
 */
type CountKey = Extract<EnglishKey, `${string}{{count}}${string}`> | 'Confirmed' | 'Cancelled';

/**
 * A language's own wordings of counted keys by plural form (i18next's `_two`, `_few`…);
 * a form it lacks falls back to the key's value in its table.
 */
export type CountForms = Partial<Record<`${CountKey}_${Intl.LDMLPluralRule}`, string>>;

/** A French or Arabic table: a missing key fails the type check. */
export type TranslatedTable = Record<EnglishKey | ExtraKey, string>;

/** Every key that `t()` may be given. */
export type TextKey = EnglishKey | ExtraKey;

// English keeps its keys for every number, but where the number changes the words: a booking
// window of one day is today and tomorrow.
export const enCounts: CountForms = {
  'No free time in the next {{count}} days_one': 'No free time today or tomorrow',
};
