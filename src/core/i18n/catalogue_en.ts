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
  "settings.palette": "Appearance",
  "palette.light": "Light",
  "palette.dark": "Dark",
  "palette.phone": "As the phone",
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

  // The calls tab and its rows.
  "calls.account": "Account",
  "calls.search": "Search for a number",
  "calls.allowAccess": "Allow access",
  "calls.tryAgain": "Try again",
  "calls.permissionNeeded":
    "Norvalis needs the phone and call log permission to show your calls. If no prompt appears, allow it for Norvalis in the phone's settings.",
  "calls.readFailed": "Your calls could not be read from this phone.",
  "calls.noNumber": "This call has no number",
  "calls.comingSoon": "Feature coming soon",
  "calls.saveContact": "Save contact",
  "calls.report": "Report",
  "calls.viewDetails": "View details",
  "calls.block": "Block {name}",
  "calls.unblock": "Unblock {name}",
  "calls.call": "Call {name}",
  "calls.action": "{action} {name}",
  "calls.timeUnknown": "Time unknown",
  "callType.incoming": "Incoming",
  "callType.outgoing": "Outgoing",
  "callType.missed": "Missed",
  "callType.rejected": "Rejected",
  "callType.blocked": "Blocked",
  "callType.unknown": "Unknown",

  // Classes of numbers, as the badges show them.
  "class.government": "Government",
  "class.spam": "Identified as Spam",
  "class.fraud": "Potential Fraud",
  "class.business": "Business",
  "class.individual": "Individual",
  "class.unknown": "Not in database",
  "class.provideInfo": "Provide Info",
  "class.comingSoon": "Feature coming soon!",
  "class.policeWarning":
    "Suspicious activity is registered with Police Database for this number. Please be alert!",
  "class.spamReports": "Norvalis has received {count} Spam Reports for this caller.",

  // The caller-ID card while a call rings.
  "card.checking": "Checking…",
  "card.notIdentified": "Not identified",
  "card.report": "Report",
  "card.reportLater": "Report after the call",
  "card.lastChecked": "last checked {time}",

  // Registration and the one-time code.
  "register.otpSent": "OTP sent to your phone number",
  "register.agreeFirst": "Please agree to the terms and conditions",
  "register.title": "Register",
  "register.subtitle": "Create your account",
  "register.name": "Name",
  "register.nameHint": "Enter Your Name",
  "register.emailOptional": "Enter Your Email (optional)",
  "register.agree": "I Agree to the Terms & Conditions",
  "register.agreeLead": "I Agree to the ",
  "register.haveAccount": "Already have an account? ",
  "otp.loggedIn": "Login successful!",
  "otp.resent": "OTP resent",
  "otp.sentToPhone": "OTP has been sent to your phone number",
  "otp.sentToEmail": "OTP has been sent to your email address",
  "otp.title": "OTP Verification",
  "otp.sentTo": "Sent to {destination}",
  "otp.enter": "Enter OTP",
  "otp.hint": "Enter your OTP",
  "otp.resend": "Resend OTP",
  "otp.verify": "Verify OTP",

  // Messages of the input checks and of failures, shown as they arrive.
  "check.emailRequired": "Email is required",
  "check.emailInvalid": "Enter a valid email address",
  "check.passwordRequired": "Password is required.",
  "check.passwordLength": "Password must be at least 8 characters long.",
  "check.passwordUpper": "Password must contain at least one uppercase character.",
  "check.passwordLower": "Password must contain at least one lowercase character.",
  "check.passwordDigit": "Password must contain at least one number.",
  "check.passwordSpecial": "Password must contain at least one special character.",
  "check.phoneRequired": "Phone number is required",
  "check.phoneInvalid": "Enter a valid 10-digit phone number",
  "check.otpEmpty": "OTP cannot be empty",
  "check.otpSixDigits": "OTP must be exactly 6 digits",
  "failure.timedOut": "Connection timed-out",
  "failure.somethingWrong": "Something Went Wrong",
  "failure.unexpected": "An unexpected error occurred",
} as const;
