/**
 * Every text the app shows, in English: the app's own wording, byte for byte. Keys are grouped by
 * where the text appears; `{name}` marks a place filled in when the text is shown. Other languages'
 * catalogues have exactly these keys.
 */
export const en = {
  // Dates and times of the call rows.
  "time.today": "Today {clock}",
  "time.yesterday": "Yesterday {clock}",
  "time.onDay": "{day} {clock}",

  // The bottom tab bar.
  "tab.calls": "Calls",
  "tab.dizoDeve": "DizoDeve",
  "tab.protect": "Protect",
  "tab.report": "Report",
  "tab.settings": "Settings",

  // Sign-in screens and their fields.
  "auth.signInTitle": "Sign in to \nYour account",
  "auth.signInSubtitle": "Let's hop back in",
  "auth.loginWith": "Login with ",
  "auth.password": "Password",
  "auth.passwordHint": "Enter Your Password",
  "auth.forgotPassword": "Forgot password?",
  "auth.login": "Login",
  "auth.noAccount": "Don't have an account? ",
  "auth.register": "Register",
  "auth.otpSent": "OTP sent to your device",
  "auth.phone": "Phone",
  "auth.phoneHint": "Enter Your Phone Number",
  "auth.email": "Email",
  "auth.emailHint": "Enter Your Email",

  // The settings tab.
  "settings.title": "Settings",
  "settings.profilePicture": "Profile picture",
  "settings.user": "User",
  "settings.noEmail": "Email not provided",
  "settings.noPhone": "Phone not provided",
  "settings.terms": "Terms & Conditions",
  "settings.privacy": "Privacy Policy",
  "settings.refund": "Refund Policy",
  "settings.callBlocking": "Call blocking",
  "settings.logout": "Logout",
  "settings.language": "Language",
  "settings.signOutEverywhere": "Sign out everywhere",
  "settings.deleteAccount": "Delete my account",
  "settings.deletionExplained":
    "Deleting your account removes your name, e-mail address, phone number and password, and signs you out on every device. " +
    "Your fraud and QR reports stay, without your name or account, because they warn other people; " +
    "your searches keep only the number and the time. This cannot be undone.",
  "settings.confirmDelete": "Delete account",
  "settings.cancel": "Cancel",
  "settings.accountDeleted": "Your account has been deleted.",

  // Status views shared by the screens.
  "status.nothingToShow": "Nothing to show",
  "status.somethingWrong": "Something went wrong. Please try again.",
  "status.retry": "Retry",
} as const;
