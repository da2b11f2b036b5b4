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
  // Next free times, the lists' filters and order, the Near by strip and the doctor's page.
  'Next free: {{when}}': 'Next free: {{when}}',
  'today {{time}}': 'today {{time}}',
  'tomorrow {{time}}': 'tomorrow {{time}}',
  '{{day}}, {{time}}': '{{day}}, {{time}}',
  'No free time in the next 60 days': 'No free time in the next 60 days',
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
} as const;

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

/** A French or Arabic table: a missing key fails the type check. */
export type TranslatedTable = Record<EnglishKey | ExtraKey, string>;

/** Keys that no table holds on purpose: every language shows them as they are. */
export type UntranslatedKey =
  | 'Phone number'
  | 'Email'
  | 'Search by name or specialization'
  | 'No categories available'
  | 'Enter your email'
  | 'Enter your email address'
  | 'Thank you for your feedback!'
  | 'Please fill out both rating and comment';

/** Every key that `t()` may be given. */
export type TextKey = EnglishKey | ExtraKey | UntranslatedKey;
