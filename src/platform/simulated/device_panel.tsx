/*
 * Renders the controls around a simulated device, keeping what is typed or chosen in local state
 * and passing it to the device only when a button is pressed. Handlers check their input first: a
 * refusal sets the status line and leaves the sheet open, while success closes it so that the
 * strip can show the outcome. News also flows back, as subscriptions to calls, kept-out rings and
 * launches write the same status line, so the latest writer wins. The pending permission is read
 * from the device as an external store. Link building and sign-in code reading are plain functions
 * that work without the component.
 */
import { type ReactNode, useEffect, useState, useSyncExternalStore } from "react";
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from "react-native";
import type { TextKey } from "../../core/i18n/catalogue";
import { en } from "../../core/i18n/catalogue_en";
import { useTexts } from "../../core/i18n/language";
import { displayNumber } from "../../utils/indian_number";
import type { CallType } from "../call_log/types";
import type { RuntimePermission } from "../permissions/types";
import { generatedCallLog, MAX_GENERATED_CALLS } from "./call_log_generator";
import type { SimulatedDevice, SimulatedPermissions } from "./simulated_device";

/**
 * The web build's device panel: a strip under the app, like a phone's navigation bar, whose "Device"
 * button opens a sheet that drives the simulated device through its own interfaces: a call that rings
 * and ends (or keeps ringing on the phone's call screen until it is answered or ended), an incoming
 * deep link, a scanned QR text, the answers to permission prompts, and the latest sign-in code of the
 * development server's outbox. The strip also says which address (dialler, messages, browser) the
 * app last opened. Everything here is outside the app.
 */

export const CALL_SAMPLES = [
  { label: "Police database", number: "917428731210" },
  { label: "Potential fraud", number: "917011223344" },
  { label: "Business", number: "918045678901" },
  { label: "Individual", number: "919876543210" },
  { label: "Unknown", number: "919999000111" },
] as const;

/**
 * The choices offered for a simulated call, in chip order; CallType has further values that the
 * panel does not offer. The type also becomes part of each chip's test id, as in
 * "device-call-type-missed".
 */
const CALL_TYPES: ReadonlyArray<{ type: CallType; label: string }> = [
  { type: "incoming", label: "Incoming" },
  { type: "outgoing", label: "Outgoing" },
  { type: "missed", label: "Missed" },
];

/**
 * Shortcuts that only fill in the size field, so they pass the same check as typed text and have
 * to stay within MAX_GENERATED_CALLS.
 */
export const CALL_LOG_SIZES = [1_000, 10_000, 50_000] as const;

/**
 * These words are used unchanged as the chip's key, its label and the first path segment of the
 * link.
 */
export const LINK_WORDS = ["add-info", "report", "view-profile"] as const;
/**
 * Derived from the list, so a word added there is accepted by deepLinkFor and offered as a chip
 * without a second edit.
 */
export type LinkWord = (typeof LINK_WORDS)[number];

/** The link a phone would hand the app for `word` and `number`. */
/** What a read says while the panel makes call-log reads fail. */
export const SIMULATED_READ_FAILURE = "The simulated phone refused to read its call log";

/**
 * Encoding keeps the number one path segment: "+91 98765" becomes "%2B91%2098765", and a slash
 * typed into it cannot start another segment. An empty number leaves the link ending in a slash.
 */
export function deepLinkFor(word: LinkWord, number: string): string {
  return `norvalis://open/${word}/${encodeURIComponent(number)}`;
}

/** Codes to scan, with the verdict the reference server's data set gives each. */
export const QR_SAMPLES = [
  {
    key: "upi-reported",
    label: "UPI payment (reported payee)",
    text: "upi://pay?pa=lucky.prize@okaxis&pn=Lucky%20Prize%20Desk&am=1&cu=INR&tn=Claim%20your%20prize",
  },
  {
    key: "upi-verified",
    label: "UPI payment (verified payee)",
    text: "upi://pay?pa=swiftkart@apexbank&pn=Swiftkart&am=499&cu=INR",
  },
  { key: "http-link", label: "Plain http link", text: "http://parking-ticket.in/pay" },
  { key: "look-alike", label: "Look-alike domain", text: "https://swiftkart-offers.com/login" },
  { key: "official-site", label: "Official website", text: "https://www.apexbank.co.in/" },
  { key: "phone", label: "Phone number", text: "+919876543210" },
  {
    key: "contact",
    label: "Contact card",
    text: "BEGIN:VCARD\nVERSION:3.0\nFN:Ravi Kumar\nTEL:+919876543210\nEND:VCARD",
  },
] as const;

/**
 * The Record type makes the compiler demand a name for every runtime permission. Its keys also
 * decide which permissions the sheet lists, and in what order.
 */
const PERMISSION_NAMES: Record<RuntimePermission, TextKey> = {
  phone: "phone.permissionPhone",
  camera: "phone.permissionCamera",
};

/** The outbox key of a typed identifier: ten digits get the country code, an e-mail stays as typed. */
export function outboxIdentifier(typed: string): string {
  // Trimmed first, since an e-mail address is returned without further change and a stray space
  // would become part of the key.
  const text = typed.trim();
  if (text.includes("@")) return text;
  // Drops plus signs, spaces and dashes, so "+91 98765 00001" becomes "919876500001". Text without
  // any digit becomes empty, which the caller treats as nothing typed.
  const digits = text.replace(/[^0-9]/g, "");
  // Only exactly ten digits get the prefix: "9876500001" becomes "919876500001", while twelve
  // digits are taken to carry it already.
  return digits.length === 10 ? `91${digits}` : digits;
}

/**
 * The small part of fetch that the reader needs, so that a test can pass its own client without
 * building a full Response.
 */
type Fetcher = (url: string) => Promise<{ status: number; json(): Promise<unknown> }>;

/** Reads the latest code that the development server sent to `identifier`, as a line to show. */
export async function readLatestOtp(
  apiBaseUrl: string,
  identifier: string,
  fetcher: Fetcher = (url) => fetch(url),
): Promise<string> {
  // Failures come back as lines to show instead of being thrown, so the caller can display
  // whatever it receives.
  const to = outboxIdentifier(identifier);
  if (to === "") return "Type a phone number or an e-mail address first.";
  let answer: { status: number; json(): Promise<unknown> };
  try {
    // The identifier is encoded because an e-mail address may hold characters with a meaning in a
    // query, such as a plus sign, which would otherwise be read as a space.
    answer = await fetcher(`${apiBaseUrl}/dev/otp-outbox?to=${encodeURIComponent(to)}`);
  } catch {
    // Reached when the request itself fails. An HTTP error status does not throw and is handled
    // below.
    return `The server at ${apiBaseUrl} cannot be reached.`;
  }
  // A body that is not JSON becomes null rather than an exception. The optional chaining below
  // then finds no code, and the answer is described by its status.
  const body = (await answer.json().catch(() => null)) as {
    message?: unknown;
    result?: { otp?: unknown; channel?: unknown; expiresAt?: unknown };
  } | null;
  const otp = body?.result?.otp;
  // Both conditions are needed: a 200 without a code in text form falls through to the server's
  // message or status. Text also keeps a leading zero, as in "042917".
  if (answer.status === 200 && typeof otp === "string") {
    // The expiry is optional, and without it the line ends after the identifier. When present it
    // is shown in the local time of the person reading.
    const expires = typeof body?.result?.expiresAt === "string" ? new Date(body.result.expiresAt) : null;
    const until = expires ? `, valid until ${expires.toLocaleTimeString()}` : "";
    return `Code ${otp} for ${to}${until}`;
  }
  // Tested before the general case, so this hint is shown in place of the server's own message for
  // a 404.
  if (answer.status === 404) return `No code has been sent to ${to} (is the server in development mode?)`;
  // The server's message is used only if it is text; otherwise the line names the status, as in
  // "The server answered 500."
  return typeof body?.message === "string" ? body.message : `The server answered ${answer.status}.`;
}

/**
 * Re-renders the panel when the device starts or stops waiting for an answer. The request stays in
 * the device, so there is no copy here to keep in step. React compares snapshots by identity,
 * which is enough for a permission name or null. The third argument gives the same value when
 * rendering on a server.
 */
function usePendingPermission(permissions: SimulatedPermissions): RuntimePermission | null {
  return useSyncExternalStore(
    (listener) => permissions.onPendingChange(listener),
    () => permissions.pendingRequest,
    () => permissions.pendingRequest,
  );
}

export function DevicePanel(props: { device: SimulatedDevice; apiBaseUrl: string }): ReactNode {
  const t = useTexts();
  const { device } = props;
  const [open, setOpen] = useState(false);
  // One line shared by the sheet and the strip: the sheet shows it while open, the strip while
  // closed. Empty means there is nothing to report, and the strip falls back to its standing
  // label.
  const [status, setStatus] = useState("");
  const [callNumber, setCallNumber] = useState("");
  const [callType, setCallType] = useState<CallType>("incoming");
  const [linkWord, setLinkWord] = useState<LinkWord>("view-profile");
  const [linkNumber, setLinkNumber] = useState("");
  const [qrText, setQrText] = useState("");
  const [otpIdentifier, setOtpIdentifier] = useState("");
  const [otpLine, setOtpLine] = useState("");
  // Kept as text, so that a half-typed or wrong value stays in the field. It becomes a number only
  // in fillCallLog.
  const [logSize, setLogSize] = useState("");
  const pending = usePendingPermission(device.permissions);
  // A copy of a plain field on the device, which does not tell React when it changes. Starting
  // from the device's value keeps the chips right if the panel is mounted while reads already
  // fail.
  const [readsFail, setReadsFail] = useState(device.callLog.failReadsWith !== null);
  // The strip follows a ringing call, however it ends (the call screen's buttons or the panel).
  useEffect(() => {
    // Remembers the last call seen, because activeCall is already empty when the listener hears of
    // the end and the closing line still needs the number. Starting from the current call covers a
    // panel mounted while the phone is ringing.
    let previous = device.activeCall;
    // The returned value is the function that unsubscribes, so React stops the listener on unmount
    // or when the device changes. Answered is tested before silenced, so a silenced call that is
    // then picked up reads as a call in progress.
    return device.onCallChange(() => {
      const call = device.activeCall;
      if (call)
        setStatus(
          call.answered
            ? `On call with ${displayNumber(call.number)}`
            : call.silenced
              ? `Silenced a call from ${displayNumber(call.number)}`
              : `${displayNumber(call.number)} is ringing`,
        );
      else if (previous) setStatus(`Call from ${displayNumber(previous.number)} ended`);
      // Has to come after the status is chosen: set earlier, it would have replaced the ended call
      // by nothing and its closing line would never show.
      previous = call;
    });
  }, [device]);

  // A ring the phone kept out never reaches the call screen: the strip says what happened.
  useEffect(
    () =>
      device.onKeptOut((ring) =>
        setStatus(
          `${ring.action === "reject" ? "Blocked" : "Silenced"} a call from ${displayNumber(ring.number)}`,
        ),
      ),
    [device],
  );

  // What the phone does with a dialled number or a message shows in the strip, as a phone would.
  useEffect(() => device.urlLauncher.onLaunch((launch) => setStatus(launch.description)), [device]);

  // Ends a successful action. Closing the sheet is part of reporting it, since the strip shows the
  // status only while the sheet is closed.
  const done = (line: string) => {
    setStatus(line);
    setOpen(false);
  };

  // Plays a whole call, from start to end, in one press. ring below starts one that stays active
  // instead.
  const placeCall = () => {
    // A number of spaces only counts as missing. Beyond that its form is not checked, and the
    // device gets it as typed apart from the trimming.
    const number = callNumber.trim();
    if (number === "") {
      setStatus("Type the caller's number first.");
      return;
    }
    // The line is set after the device has run the call, so it replaces anything the subscriptions
    // wrote meanwhile.
    device.simulateCall({ number, callType });
    done(`${callType === "outgoing" ? "Call to" : "Call from"} ${displayNumber(number)} ended`);
  };

  // Always an incoming call: the chosen call type plays no part here.
  const ring = () => {
    const number = callNumber.trim();
    if (number === "") {
      setStatus("Type the caller's number first.");
      return;
    }
    // The strip's line follows the call from here (see the effect above).
    device.ringCall(number);
    // Closes the sheet without done, which would overwrite the line that the device's own events
    // have just set, such as "is ringing" or "Blocked a call from".
    setOpen(false);
  };

  const endCall = () => {
    // Checked first so that the press gets an explanation when there is nothing to end. The
    // closing line itself comes from the call subscription, which also covers calls ended on the
    // call screen.
    if (!device.activeCall) {
      setStatus("No call is ringing or going on.");
      return;
    }
    device.endCall();
    setOpen(false);
  };

  const fillCallLog = () => {
    const text = logSize.trim();
    // Only one to seven plain digits are converted, so "1e3", "-5", "2.5" and an empty field all
    // become NaN, which Number alone would not do: it reads "1e3" as 1000 and empty text as 0.
    const count = /^[0-9]{1,7}$/.test(text) ? Number(text) : Number.NaN;
    // Written as a negated range on purpose: every comparison with NaN is false, so the negation
    // refuses it, whereas "below 0 or above the limit" would let it through. 0 is accepted and
    // empties the log, and "100001" is refused.
    if (!(count >= 0 && count <= MAX_GENERATED_CALLS)) {
      setStatus(`Type a number of calls from 0 to ${MAX_GENERATED_CALLS.toLocaleString("en-US")}.`);
      return;
    }
    // No seed is given, so the generator uses its default and repeats the same random sequence for
    // a given size, with the times counted back from the present moment.
    device.replaceCallLog(generatedCallLog(count));
    done(`The call log holds ${count.toLocaleString("en-US")} generated calls`);
  };

  const openLink = () => {
    // Built from the same trimmed input as the preview in the sheet, so what is delivered is the
    // link shown there. The number may be empty, which allows trying a link without one.
    const link = deepLinkFor(linkWord, linkNumber.trim());
    device.deepLinks.deliver(link);
    done(`Opened ${link}`);
  };

  const scan = () => {
    // Compared without trimming, unlike the other fields: the text of a code is passed on exactly
    // as entered, including its spaces and line breaks.
    if (qrText === "") {
      setStatus("Type or pick the text of a QR code first.");
      return;
    }
    // Text scanned with no scanner running would have no receiver, so the person is told to open
    // one. The text stays in the field for the next try.
    if (device.qrScanner.running.length === 0) {
      setStatus("No scanner is open: tap DizoDeve in the app's tab bar, then scan.");
      return;
    }
    device.qrScanner.scanText(qrText);
    done("Scanned the QR text");
  };

  // Shows its result in its own line inside the sheet, which stays open so that the code can be
  // read and selected. The waiting text replaces an earlier code at once, so an old one is not
  // mistaken for the new.
  const readOtp = async () => {
    setOtpLine("Reading…");
    setOtpLine(await readLatestOtp(props.apiBaseUrl, otpIdentifier));
  };

  // Turns the button pressed into the device's wording. The prompt is not closed here: it goes
  // away when the device no longer has a pending request and the store re-renders the panel.
  const answer = (allow: boolean) => device.permissions.answerPending(allow ? "granted" : "denied");

  // Sets both the device's field, which makes reads fail, and the state that marks the chosen
  // chip. Changing the field alone would leave the chips showing the old choice. Nothing is read
  // again at this point, so the app notices at its next read.
  const setCallLogReads = (fail: boolean) => {
    device.callLog.failReadsWith = fail ? new Error(SIMULATED_READ_FAILURE) : null;
    setReadsFail(fail);
  };

  // Three layers with separate conditions: the sheet follows the toggle, the permission prompt
  // follows the pending request even when the sheet is closed, and the strip is always there.
  return (
    // The page's one complementary landmark. Static, so the sheet and the prompt are placed over the
    // app rather than over the strip; its layer is theirs, above the call screen and the toasts.
    <View role="complementary" aria-label={t("phone.simulated")} style={styles.landmark}>
      {open ? (
        <View style={styles.sheet} testID="device-panel" accessibilityLabel="Simulated device controls">
          <ScrollView contentContainerStyle={styles.sheetContent} keyboardShouldPersistTaps="handled">
            {status !== "" ? (
              <Text style={styles.status} testID="device-panel-status" accessibilityLiveRegion="polite">
                {status}
              </Text>
            ) : null}

            <Section title="Simulate a call">
              <Field
                label="Caller number"
                testID="device-call-number"
                value={callNumber}
                onChangeText={setCallNumber}
                placeholder="e.g. 919876543210"
              />
              <ChipRow
                testIDPrefix="device-call-type"
                chips={CALL_TYPES.map((item) => [item.type, item.label])}
                chosen={callType}
                onPick={setCallType}
              />
              <ChipRow
                testIDPrefix="device-call-sample"
                chips={CALL_SAMPLES.map((sample) => [
                  sample.number,
                  `${sample.label} ${displayNumber(sample.number)}`,
                ])}
                onPick={setCallNumber}
              />
              <Row>
                <Action label="Ring and hang up" testID="device-call-start" onPress={placeCall} />
                <Action label="Ring (incoming)" testID="device-call-ring" onPress={ring} />
                <Action label="Caller hangs up" testID="device-call-end" onPress={endCall} quiet />
              </Row>
            </Section>

            <Section title="Fill the call log">
              <Field
                label="Number of calls"
                testID="device-log-size"
                value={logSize}
                onChangeText={setLogSize}
                placeholder="e.g. 10000"
              />
              <ChipRow
                testIDPrefix="device-log-size"
                chips={CALL_LOG_SIZES.map((size) => [String(size), size.toLocaleString("en-US")])}
                onPick={setLogSize}
              />
              <Text style={styles.note}>
                Replaces the log with realistic generated calls; open the app with ?calls=N to start with
                them.
              </Text>
              <Action label="Fill call log" testID="device-log-fill" onPress={fillCallLog} />
            </Section>

            <Section title="Open a deep link">
              <ChipRow
                testIDPrefix="device-link-word"
                chips={LINK_WORDS.map((word) => [word, word])}
                chosen={linkWord}
                onPick={setLinkWord}
              />
              <Field
                label="Link number"
                testID="device-link-number"
                value={linkNumber}
                onChangeText={setLinkNumber}
                placeholder="e.g. 919876543210"
              />
              <Text style={styles.note}>{deepLinkFor(linkWord, linkNumber.trim())}</Text>
              <Action label="Open link" testID="device-link-open" onPress={openLink} />
            </Section>

            <Section title="Scan a QR code">
              <Field
                label="QR text"
                testID="device-qr-text"
                value={qrText}
                onChangeText={setQrText}
                placeholder="Text of the code"
                multiline
              />
              <ChipRow
                testIDPrefix="device-qr-sample"
                chips={QR_SAMPLES.map((sample) => [sample.key, sample.label])}
                onPick={(key) => setQrText(QR_SAMPLES.find((sample) => sample.key === key)?.text ?? "")}
              />
              <Action label="Scan" testID="device-qr-scan" onPress={scan} />
            </Section>

            <Section title="Call log">
              <ChipRow
                testIDPrefix="device-call-log-reads"
                chips={[
                  ["work", "Reads work"],
                  ["fail", "Reads fail"],
                ]}
                chosen={readsFail ? "fail" : "work"}
                onPick={(key) => setCallLogReads(key === "fail")}
              />
              <Text style={styles.note}>
                A failing read shows on the next read: after a call ends, or Try again.
              </Text>
            </Section>

            <Section title="Permissions">
              {(Object.keys(PERMISSION_NAMES) as RuntimePermission[]).map((permission) => (
                <Text key={permission} style={styles.note}>
                  {en[PERMISSION_NAMES[permission]]}: {device.permissions.shownStatus(permission)}
                </Text>
              ))}
              {pending ? (
                <Text style={styles.note}>Waiting for the answer to the prompt above.</Text>
              ) : (
                <Text style={styles.note}>
                  No request is waiting. Open the app with ?askPermissions=1 to answer the start-up requests
                  yourself.
                </Text>
              )}
            </Section>

            <Section title="Sign-in code (development server)">
              <Field
                label="Phone or e-mail"
                testID="device-otp-identifier"
                value={otpIdentifier}
                onChangeText={setOtpIdentifier}
                placeholder="10-digit phone or e-mail"
              />
              <Action label="Read latest code" testID="device-otp-read" onPress={readOtp} />
              {otpLine !== "" ? (
                <Text style={styles.otp} testID="device-otp-result" selectable>
                  {otpLine}
                </Text>
              ) : null}
            </Section>
          </ScrollView>
        </View>
      ) : null}

      {pending ? (
        <View style={styles.promptScrim} testID="device-permission-prompt">
          <View style={styles.prompt} accessibilityRole="alert">
            <PermissionQuestion permission={pending} onAnswer={answer} />
          </View>
        </View>
      ) : null}

      <View style={styles.bar} testID="device-bar">
        <Text style={styles.barText} numberOfLines={1} testID="device-bar-status" aria-live="polite">
          {status !== "" && !open ? status : t("phone.simulated")}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t(open ? "phone.closePanel" : "phone.openPanel")}
          aria-expanded={open}
          testID="device-panel-toggle"
          onPress={() => setOpen(!open)}
          style={styles.toggle}
        >
          <Text style={styles.toggleText}>{t(open ? "phone.closeToggle" : "phone.deviceToggle")}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Asks about one permission and reports a plain yes or no, leaving it to the parent to answer the
 * device. Its texts follow the app's language, while the status list in the sheet takes the
 * permission names from the English catalogue.
 */
function PermissionQuestion(props: {
  permission: RuntimePermission;
  onAnswer: (allow: boolean) => void;
}): ReactNode {
  const t = useTexts();
  return (
    <View>
      <Text style={styles.question}>
        {t("phone.permissionAsk", { permission: t(PERMISSION_NAMES[props.permission]) })}
      </Text>
      <Row>
        <Action
          label={t("phone.deny")}
          testID="device-permission-deny"
          onPress={() => props.onAnswer(false)}
          quiet
        />
        <Action
          label={t("phone.allow")}
          testID="device-permission-allow"
          onPress={() => props.onAnswer(true)}
        />
      </Row>
    </View>
  );
}

/**
 * The title carries the header role, so a screen reader can move from one group of controls to the
 * next.
 */
function Section(props: { title: string; children: ReactNode }): ReactNode {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {props.title}
      </Text>
      {props.children}
    </View>
  );
}

/**
 * Wraps onto further lines, which long chip labels need on a narrow screen.
 */
function Row(props: { children: ReactNode }): ReactNode {
  return <View style={styles.row}>{props.children}</View>;
}

/**
 * A row of chips, each [key, label] with the test id prefix-key; with `chosen` a choice of one,
 * else buttons that each pick their key.
 */
function ChipRow<K extends string>(props: {
  /**
   * Joined with the key to form each chip's test id, so "device-log-size" gives
   * "device-log-size-1000" and does not clash with the field whose id is the bare prefix.
   */
  testIDPrefix: string;
  /**
   * The key type is inferred from the chips, so onPick receives exactly those values and can be a
   * state setter such as setLinkWord without a cast. Keys must be unique within a row, as React
   * uses them too.
   */
  chips: ReadonlyArray<readonly [key: K, label: string]>;
  /**
   * Leaving it out makes the chips plain buttons, which suits samples that only fill in a field
   * that can still be edited afterwards.
   */
  chosen?: K;
  onPick: (key: K) => void;
}): ReactNode {
  return (
    <Row>
      {props.chips.map(([key, label]) => (
        <Chip
          key={key}
          label={label}
          testID={`${props.testIDPrefix}-${key}`}
          selected={props.chosen === undefined ? undefined : props.chosen === key}
          onPress={() => props.onPick(key)}
        />
      ))}
    </Row>
  );
}

/**
 * A controlled input: the text shown is the parent's state, so a chip that sets this state changes
 * the field too. Automatic capitals and corrections are off because they would alter numbers,
 * addresses and code texts.
 */
function Field(props: {
  /**
   * Given to assistive technology only. On screen, the placeholder and the section title have to
   * explain the field.
   */
  label: string;
  testID: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  multiline?: boolean;
}): ReactNode {
  return (
    <TextInput
      accessibilityLabel={props.label}
      testID={props.testID}
      value={props.value}
      onChangeText={props.onChangeText}
      placeholder={props.placeholder}
      placeholderTextColor="#9CA3AF"
      multiline={props.multiline}
      numberOfLines={props.multiline ? 3 : 1}
      autoCapitalize="none"
      autoCorrect={false}
      style={[styles.input, props.multiline ? styles.multiline : null]}
    />
  );
}

function Chip(props: { label: string; testID: string; selected?: boolean; onPress: () => void }): ReactNode {
  // Undefined and false differ here: false is a radio choice that is not selected, while undefined
  // means a plain button, which gets no checked state at all.
  const radio = props.selected !== undefined;
  return (
    <Pressable
      accessibilityRole={radio ? "radio" : "button"}
      aria-checked={radio ? props.selected : undefined}
      accessibilityLabel={props.label}
      testID={props.testID}
      onPress={props.onPress}
      style={[styles.chip, props.selected ? styles.chipSelected : null]}
    >
      <Text style={[styles.chipText, props.selected ? styles.chipTextSelected : null]}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * quiet changes only the background colour. There is no disabled state, so each handler has to
 * deal with missing input itself.
 */
function Action(props: { label: string; testID: string; onPress: () => void; quiet?: boolean }): ReactNode {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      testID={props.testID}
      onPress={props.onPress}
      style={[styles.action, props.quiet ? styles.actionQuiet : null]}
    >
      <Text style={styles.actionText}>{props.label}</Text>
    </Pressable>
  );
}

/** Height of the strip under the app. */
export const DEVICE_BAR_HEIGHT = 36;

/**
 * The sheet and the prompt both stop at DEVICE_BAR_HEIGHT from the bottom, so the strip and its
 * toggle stay reachable under them; a change to the strip's height has to go through that
 * constant. The prompt's layer of 3000 lies above the sheet's 2500, so a permission question
 * covers an open sheet and can be answered there.
 */
const styles = StyleSheet.create({
  landmark: { position: "static", zIndex: 2500 },
  bar: {
    height: DEVICE_BAR_HEIGHT,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingLeft: 12,
    backgroundColor: "#111827",
  },
  barText: { flex: 1, color: "#9CA3AF", fontSize: 12 },
  toggle: { height: DEVICE_BAR_HEIGHT, justifyContent: "center", paddingHorizontal: 14 },
  toggleText: { color: "#F9FAFB", fontSize: 13, fontWeight: "600" },
  sheet: {
    position: "absolute",
    left: 0,
    right: 0,
    top: 56,
    bottom: DEVICE_BAR_HEIGHT,
    backgroundColor: "#1F2937",
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    zIndex: 2500,
  },
  sheetContent: { padding: 14, gap: 14 },
  status: { color: "#FDE68A", fontSize: 13 },
  section: { gap: 8 },
  sectionTitle: { color: "#F9FAFB", fontSize: 15, fontWeight: "700" },
  row: { flexDirection: "row", flexWrap: "wrap", gap: 6 },
  input: {
    color: "#F9FAFB",
    borderColor: "#4B5563",
    borderWidth: 1,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 7,
    fontSize: 14,
  },
  multiline: { minHeight: 60, textAlignVertical: "top" },
  note: { color: "#D1D5DB", fontSize: 12 },
  chip: {
    borderColor: "#4B5563",
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  chipSelected: { backgroundColor: "#E5E7EB", borderColor: "#E5E7EB" },
  chipText: { color: "#E5E7EB", fontSize: 12 },
  chipTextSelected: { color: "#111827", fontWeight: "600" },
  action: {
    alignSelf: "flex-start",
    backgroundColor: "#2563EB",
    borderRadius: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  actionQuiet: { backgroundColor: "#4B5563" },
  actionText: { color: "#FFFFFF", fontSize: 13, fontWeight: "600" },
  otp: { color: "#A7F3D0", fontSize: 14, fontWeight: "600" },
  promptScrim: {
    position: "absolute",
    left: 0,
    right: 0,
    top: 0,
    bottom: DEVICE_BAR_HEIGHT,
    backgroundColor: "rgba(0, 0, 0, 0.5)",
    alignItems: "center",
    justifyContent: "center",
    padding: 24,
    zIndex: 3000,
  },
  prompt: { backgroundColor: "#1F2937", borderRadius: 12, padding: 18, alignSelf: "stretch" },
  question: { color: "#F9FAFB", fontSize: 15, marginBottom: 12 },
});
