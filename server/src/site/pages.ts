/** The product web site's policy pages, kept short and plain. */

interface Page {
  title: string;
  updated: string;
  sections: { heading: string; paragraphs: string[] }[];
}

export const PAGES: Record<string, Page> = {
  "/terms-and-conditions": {
    title: "Terms & Conditions",
    updated: "1 June 2025",
    sections: [
      {
        heading: "About Norvalis",
        paragraphs: [
          "Norvalis identifies callers and warns you about numbers and QR codes that are likely to be used for fraud. By creating an account or using the app you agree to these terms.",
        ],
      },
      {
        heading: "Your account",
        paragraphs: [
          "You need an Indian mobile number to register. You are responsible for keeping your password and one-time passwords (OTPs) to yourself. Norvalis staff will never ask you for them.",
          "We may suspend accounts that send false reports, try to harm other users or misuse the service.",
        ],
      },
      {
        heading: "Reports and classifications",
        paragraphs: [
          "Caller classes come from public helpline lists, verified businesses, law-enforcement data and reports from our users. They are a warning, not a legal finding. If a number is classified wrongly, use “Report Mistake” in the app and we will review it.",
          "Only report numbers and QR codes that you have really dealt with, and describe what happened truthfully.",
        ],
      },
      {
        heading: "No guarantee",
        paragraphs: [
          "We work hard to keep the information correct, but we cannot promise that every fraudulent caller or code is detected. Always verify before you pay or share personal information.",
        ],
      },
      {
        heading: "Contact",
        paragraphs: ["Questions about these terms: support@norvalis.in."],
      },
    ],
  },
  "/privacy-policy": {
    title: "Privacy Policy",
    updated: "1 June 2025",
    sections: [
      {
        heading: "What we collect",
        paragraphs: [
          "Your name, mobile number, e-mail address (if you give one) and a securely hashed password. To classify your calls, the app sends the phone numbers in your call log to our servers; it does not send contact names, call durations or recordings.",
          "Reports you send (the number, category and your description), numbers you search for, and the content of QR codes you check.",
        ],
      },
      {
        heading: "How we use it",
        paragraphs: [
          "To sign you in, to classify numbers and QR codes, to warn other users about fraud and to improve our data. We do not sell your personal data and we do not show advertising.",
        ],
      },
      {
        heading: "How long we keep it",
        paragraphs: [
          "Account data is kept while your account exists. Reports are kept as long as they help to protect users; they are not shown to others with your name.",
        ],
      },
      {
        heading: "Your rights",
        paragraphs: [
          "You can ask for a copy of your data, its correction or the deletion of your account by writing to privacy@norvalis.in.",
        ],
      },
    ],
  },
  "/refund-policy": {
    title: "Refund Policy",
    updated: "1 June 2025",
    sections: [
      {
        heading: "Free service",
        paragraphs: [
          "Caller identification, fraud reports and QR checks are free. Norvalis does not charge for an account.",
        ],
      },
      {
        heading: "Paid plans",
        paragraphs: [
          "If we offer a paid plan in future, you may cancel within 7 days of purchase for a full refund. Refunds are paid to the original payment method within 10 working days.",
        ],
      },
      {
        heading: "Money lost to fraud",
        paragraphs: [
          "Norvalis cannot refund money paid to fraudsters. If you have lost money, call the National Cyber Crime Helpline at 1930 at once and inform your bank.",
        ],
      },
    ],
  },
};

const ENTITIES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ENTITIES[char] ?? char);
}

export function renderPage(page: Page): string {
  const body = page.sections
    .map(
      (section) =>
        `<h2>${escapeHtml(section.heading)}</h2>\n${section.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join("\n")}`,
    )
    .join("\n");
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)} · Norvalis</title>
<style>
  /* The page sets its own background as well as its text colours: framed in an app whose own
     background shows through a transparent page, dark text could land on a dark screen. */
  :root { color-scheme: light; background: #ffffff; color: #1d2430; }
  body { font-family: system-ui, sans-serif; line-height: 1.55; background: #ffffff; color: #1d2430; margin: 0; padding: 20px; max-width: 720px; }
  h1 { font-size: 1.6em; margin: 0 0 4px; color: #17365d; }
  h2 { font-size: 1.15em; margin: 24px 0 6px; }
  .updated { color: #667085; font-size: 0.9em; margin: 0 0 12px; }
  @media (prefers-color-scheme: dark) {
    :root { color-scheme: dark; background: #11161d; color: #e6e9ee; }
    body { background: #11161d; color: #e6e9ee; }
    h1 { color: #9cc3ff; }
    .updated { color: #a3acb9; }
  }
</style>
</head>
<body>
<h1>${escapeHtml(page.title)}</h1>
<p class="updated">Last updated: ${escapeHtml(page.updated)}</p>
${body}
</body>
</html>
`;
}
