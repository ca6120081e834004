/**
 * Every text the server writes for a person to read, in English. The other catalogues have exactly
 * these keys (the type `Catalogue` below holds them to it). Texts with parts that vary are functions.
 */
export const en = {
  // Requests the server cannot take
  notFound: "Not found",
  addressInvalid: "The address is not valid.",
  addressTooLong: "The address is too long.",
  noHost: "The request has no Host header.",
  notPreflight: "This is not a valid preflight request.",
  requestTooLarge: "The request is too large.",
  jsonOnly: "Requests must be sent as JSON (content-type: application/json).",
  bodyEmpty: "The request body is empty.",
  bodyLengthMismatch: "The request body does not match its length.",
  bodyNotJson: "The request body is not valid JSON.",
  forbiddenKey: "The request contains a forbidden key.",
  requestNotUnderstood: "The request could not be understood.",
  headersTooLarge: "The request headers are too large.",
  requestTooSlow: "The request took too long to arrive.",
  serverFault: "Something went wrong on our side. Please try again later.",
  databaseSilent: "The database is not answering. Please try again shortly.",
  databaseNotAnswering: "The database is not answering.",
  ready: "Ready",

  // Limits
  tooManyRequestsIn: (wait: { after: string; seconds: number }) =>
    `Too many requests. Please try again in ${wait.after}.`,
  // Takes a bare number, where `tooManyRequestsIn` above takes a wait already put into words as
  // `after`. That one's `seconds` goes unused in English, but is there for a catalogue that words
  // the wait itself.
  tooManyRequestsSeconds: (seconds: number) => `Too many requests. Please try again in ${seconds} seconds.`,
  tooManyConnections: "Too many connections from your address. Please try again in a few seconds.",
  // `budgetSpent` in routes/data.ts rounds the wait up before it calls this, so 1,200 ms reads as
  // 2 seconds, and it sends the same number in the retry-after header.
  tooManyNumbersIn: (seconds: number) =>
    `Too many numbers looked up. Please try again in ${seconds} seconds.`,
  // The map route passes its own MAX_MAP_NUMBERS, so the text follows the limit when that changes.
  // A list of exactly `max` numbers is still accepted, since the route refuses only a longer one,
  // before it looks at the single numbers or charges the budget.
  mapListTooLong: (max: number) => `Too many numbers: at most ${max} can be looked up at once.`,
  mapListRunning: "A list of this account is being looked up. Please try again in 1 second.",
  // Needs a known wait; `serverBusyMoment` below is the wording without one. The number is printed
  // as given, so a fraction has to be rounded before the call.
  serverBusyIn: (seconds: number) => `The server is busy. Please try again in ${seconds} seconds.`,
  serverBusyMoment: "The server is busy. Please try again in a moment.",
  signInStillChecked: "Your previous sign-in is still being checked. Please try again.",

  // Accounts and sessions
  otpSentPhone: "OTP sent to your phone number",
  otpSentEmail: "OTP sent to your email address",
  otpResent: "OTP resent",
  loginSuccessful: "Login successful",
  tokenRefreshed: "Token refreshed",
  loggedOut: "Logged out",
  loggedOutAll: "Logged out of all sessions",
  userFetched: "User fetched",
  pleaseLogin: "Please login to continue.",
  sessionExpired: "Your session has expired. Please login again.",
  invalidLoginPhone: "Invalid phone number or password",
  invalidLoginEmail: "Invalid email or password",
  accountSuspended: "This account has been suspended. Please contact support.",
  phoneTaken: "An account with this phone number already exists. Please login.",
  emailTaken: "An account with this email address already exists. Please login.",
  invalidOtp: "Invalid or expired OTP. Please check the code or request a new one.",
  otpNotSent: "We could not send the OTP right now. Please try again.",
  // The wait is put in unrounded, so it should arrive as whole seconds: 30 gives "Please wait 30
  // seconds before asking for a new OTP."
  otpWaitSeconds: (seconds: number) => `Please wait ${seconds} seconds before asking for a new OTP.`,
  tooManyOtpHour: "Too many OTP requests. Please try again in an hour.",
  tooManyOtpAccount: "Too many OTP requests for this account. Please try again later.",
  tooManyRegistrations: "Too many registrations of this phone number. Please try again later.",
  noOtpAddress: "This account has no address to send the OTP to.",
  recoveryStarted: "If an account uses this phone number or email address, an OTP has been sent to it.",
  passwordReset: "Your password has been reset. Please login with your new password.",
  accountDeleted: "Your account has been deleted.",
  wrongPassword: "The password is not correct.",
  noOtpForAddress: "No OTP has been sent to this address",
  latestOtp: "Latest OTP",

  // What a code confirms, shown beside it in the text message or e-mail
  confirmsSignIn: "a sign-in to your account",
  confirmsRecovery: "a new password for your account; if you did not ask for one, ignore this message",
  // A fragment without capital or full stop, because it is set inside a longer message, as the
  // development sender does within its brackets. An undefined or empty `initial` drops the whole
  // name clause and the comma then follows "account" directly. With "R" and "10:42" it ends: for a
  // name starting with "R", asked for at 10:42 UTC. Nothing is converted here, so `time` must
  // already be in UTC.
  confirmsRegistration: (asked: { initial: string | undefined; time: string }) =>
    `the registration of a new account${asked.initial ? ` for a name starting with "${asked.initial}"` : ""}, asked for at ${asked.time} UTC`,

  // Passwords
  passwordRequired: "Password is required.",
  passwordTooShort: "Password must be at least 8 characters long.",
  passwordTooLong: "Password must be at most 128 characters long.",
  passwordNeedsUpper: "Password must contain at least one uppercase character.",
  passwordNeedsLower: "Password must contain at least one lowercase character.",
  passwordNeedsDigit: "Password must contain at least one number.",
  passwordNeedsSpecial: "Password must contain at least one special character.",
  passwordHasPhone: "Password must not contain your phone number.",
  passwordTooCommon: "This password is too common. Please choose a less guessable one.",

  // Checks of what a request sends
  bodyNotObject: "Request body must be a JSON object",
  invalidRequest: "Invalid request",
  // Shows the key itself in quotes instead of a label, as an unexpected key may have no entry in
  // `fields`.
  unexpectedField: (field: string) => `Unexpected field "${field}"`,
  // Both parts are strings, so they come as named properties: swapped positional arguments would
  // still compile. A translation can also place them in another order.
  unexpectedFieldIn: (field: { name: string; in: string }) =>
    `Unexpected field "${field.name}" in ${field.in}`,
  // The label opens the sentence, so it should be a capitalised text as in `fields`, not the key:
  // "Phone number", not "phone".
  fieldRequired: (label: string) => `${label} is required`,
  // For a field that is present with the value null, as distinct from one left out, which
  // `fieldRequired` covers.
  fieldNotNull: (label: string) => `${label} must not be null`,
  // The phrases in `kinds` carry their own article, so none is added here: "Each number" with the
  // `int` phrase gives "Each number must be a whole number".
  fieldKind: (field: { label: string; kind: string }) => `${field.label} must be ${field.kind}`,
  kinds: {
    int: "a whole number",
    number: "a number",
    string: "a text",
    boolean: "true or false",
    array: "a list",
    object: "an object",
  },
  fields: {
    phone: "Phone number",
    email: "Email",
    password: "Password",
    name: "Name",
    otp: "OTP",
    refreshToken: "Refresh token",
    number: "Number",
    numbers: "Numbers",
    "numbers[]": "Each number",
    incident: "Incident details",
    category: "Category",
    file_immediate_report: "File immediate report",
    remarks: "Remarks",
    full_name: "Full name",
    alt_email: "Alternate email",
    alt_phone: "Alternate phone",
    raw_value: "QR code content",
    data: "Data",
    "data.empty": "Data empty flag",
    qr_type: "QR type",
  },
  enterMobile: "Please enter a valid 10-digit mobile number",
  enterPhone: "Please enter a valid phone number",
  enterNumber: "Please enter a valid number",
  enterEmail: "Please enter a valid email address",
  enterAltEmail: "Please enter a valid alternate email address",
  enterAltPhone: "Please enter a valid alternate phone number",
  enterName: "Please enter your name",
  enterRemarks: "Please enter your remarks",
  chooseCategory: "Please choose a category",
  enterEmailOrPhone: "Please enter your email or phone number",
  emailOrPhoneNotBoth: "Send either an email or a phone number, not both",
  nameTooLong: "Name must be at most 100 characters long.",
  categoryTooLong: "Category must be at most 100 characters long.",
  remarksTooLong: "Remarks must be at most 2000 characters long.",
  incidentTooLong: "Incident details must be at most 2000 characters long.",
  otpSixDigits: "OTP must be exactly 6 digits",
  numbersWhole: "Numbers must be positive whole numbers",
  caseSearch: 'Case must be "search"',
  qrEmpty: "The QR code is empty",
  qrTooLong: "The QR code is too long.",
  qrUnknownType: "Unknown QR type",
  outboxAddress: "Give a phone number (digits) or an e-mail address of at most 254 characters",

  // Caller data and reports
  callerDetailsFetched: "Caller details fetched",
  entriesFetched: "Entries fetched",
  incidentReported: "Incident reported successfully",
  mistakeReported: "Mistake reported successfully",

  // QR codes
  qrChecked: "QR code checked",
  qrReported: "QR code reported",
  qrNotFound: "This QR code was not found. Please scan it again.",
  qrHeadlineDanger: "Danger! This QR code looks fraudulent",
  qrHeadlineWarning: "Be careful with this QR code",
  qrHeadlineGood: "This QR code looks safe",
  qrHeadlineUnknown: "No information about this QR code",
  qrAdviceDanger: "Do not pay, open or share it.",
  qrAdviceWarning: "Check it carefully before you pay or open it.",
  qrAdviceUnknown:
    "Norvalis has no reports about this code yet. Pay or open it only if you trust where it came from.",
  qrThisWebsite: "this website",
  qrThisCode: "this code",
  // Like the two phrases above, this is lower case and has no full stop, so that it fits as `what`
  // in the two report texts that follow.
  qrThePayee: (payee: string) => `the payee ${payee}`,
  // `what` lands in mid-sentence: with a count of 12 and `qrThisWebsite` the text is "12 Norvalis
  // users have reported this website as fraud."
  qrReportedAsFraud: (reports: { count: number; what: string }) =>
    `${reports.count} Norvalis users have reported ${reports.what} as fraud.`,
  // States only that reports exist, without the words "as fraud", so it is the milder of the two.
  // Noun and verb change together: 1 gives "1 Norvalis user has reported this code." and any other
  // count, 0 included, takes "users have".
  qrReportedBy: (reports: { count: number; what: string }) =>
    `${reports.count} Norvalis ${reports.count === 1 ? "user has" : "users have"} reported ${reports.what}.`,
  qrLinkMalformed: "This link is malformed, so where it leads cannot be checked.",
  // In a web address the part before "@" is user information and the real host comes after it, so
  // `name-a@host-b` opens host-b. `host` must therefore be the host of the parsed link, not the
  // text a reader sees first.
  qrLinkHidesHost: (host: string) =>
    `The link hides its real address: it opens ${host}, not the name written before the "@".`,
  // `host` is printed as given and `label` is the name of the site's owner in readable form.
  qrOfficialSite: (site: { host: string; label: string }) =>
    `${site.host} is the official website of ${site.label}.`,
  // `host` is the scanned address and `official` the genuine one. Both are plain strings, so the
  // compiler cannot notice a mix-up, which would accuse the genuine site of being the imitation.
  qrImitatesSite: (site: { host: string; label: string; official: string }) =>
    `The address ${site.host} imitates ${site.label}, whose official website is ${site.official}.`,
  // Some letters of other alphabets look the same as Latin ones, such as the Cyrillic "а". The
  // text speaks of a possibility and names no imitated site, unlike `qrImitatesSite`, because such
  // letters also occur in honest names.
  qrInternationalLetters: (host: string) =>
    `The address ${host} uses international letters that can imitate other websites.`,
  qrBareAddress: "The link points at a bare IP address instead of a named website.",
  qrNotEncrypted: "The link is not encrypted (http): what you type on that page can be read by others.",
  qrNoPayee: "This UPI code has no valid payee address.",
  // The inner `payee` is the UPI address and `label` the name of its verified holder. This vouches
  // for the payee, so it belongs only to an address that matches as a whole, not to one that
  // merely contains the name.
  qrVerifiedPayee: (payee: { payee: string; label: string }) =>
    `${payee.payee} is the verified UPI address of ${payee.label}.`,
  // Takes the same two properties as `qrVerifiedPayee` but means the opposite: here `label` is the
  // name being borrowed, not the holder of the address. As the argument types are equal, the
  // compiler will not catch one used for the other.
  qrImitatesPayee: (payee: { payee: string; label: string }) =>
    `The payee ${payee.payee} uses the name of ${payee.label} but is not its verified UPI address.`,
  qrPrizeWords:
    "The code speaks of a prize, refund or cashback. A UPI code only ever takes money from your account: you never scan one to receive money.",
  qrMandate: "This code sets up a recurring payment (a mandate) from your account.",
};

/** A catalogue: the English keys, each with a text (or a function making one) of the same form. */
export type Catalogue = { readonly [K in keyof typeof en]: (typeof en)[K] };
