/*
 * Checks the app-wide loading overlay at three levels: the shared owner set called directly, the
 * rendered component with its busy note, and real screens whose request is answered late. The
 * screen cases come from one table, and each row says how to open a screen, send its request and
 * leave before the answer. A local HTTP server holds that answer back, which leaves a gap to walk
 * away in. The overlay's owners live in module state that outlasts a test, so the direct cases
 * reset it before they start.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { Text } from "react-native";
import type { RouteArgs, RouteName } from "../configs/routes/route_args";
import { envelope } from "../testing/api_answers";
import { markerRoute, renderOnTopOfHome, renderScreen, routeStack } from "../testing/render_app";
import { type ScriptedAnswer, TestHttpServer } from "../testing/test_http_server";
import { navigatorKey } from "../utils/navigation";
import { BUSY_RETRYING, busyNotice } from "./busy_notice";
import { LoaderOverlay, loaderOverlay } from "./loader_overlay";

// Owners are told apart by object identity, so two empty objects are enough to stand for a screen
// and a sheet.
test("the overlay is up while any owner shows it, and each owner hides only its own share", () => {
  const screenOwner = {};
  const sheetOwner = {};
  loaderOverlay.reset();
  loaderOverlay.show(screenOwner);
  loaderOverlay.show(sheetOwner);
  loaderOverlay.hide(sheetOwner);
  expect(loaderOverlay.isVisible).toBe(true);
  // A second hide by the same owner removes nothing from the set. With a plain counter, two shows
  // and two hides would give 0 here and take the overlay down under the screen that still needs
  // it.
  loaderOverlay.hide(sheetOwner);
  expect(loaderOverlay.isVisible).toBe(true);
  loaderOverlay.hide(screenOwner);
  expect(loaderOverlay.isVisible).toBe(false);
});

test("the overlay says the server is busy while a request waits to send itself again", () => {
  const owner = {};
  loaderOverlay.reset();
  render(
    <LoaderOverlay>
      <Text>screen</Text>
    </LoaderOverlay>,
  );
  // `act` lets React render the store change before the next expectation reads the screen.
  act(() => loaderOverlay.show(owner));
  expect(screen.queryByText(BUSY_RETRYING)).toBeNull();
  act(() => busyNotice.begin());
  expect(screen.getByTestId("loader-overlay-busy")).toHaveTextContent(BUSY_RETRYING);
  act(() => busyNotice.end());
  expect(screen.queryByText(BUSY_RETRYING)).toBeNull();
  // Gives the share back, since the owner set is module state and would carry over into the next
  // test.
  act(() => loaderOverlay.hide(owner));
});

let server: TestHttpServer;
beforeEach(async () => {
  server = await TestHttpServer.start();
});
afterEach(() => server.close());

/**
 * Long enough to leave the screen before the answer comes; the shared test below waits 100 ms more
 * than this.
 */
const DELAY_MS = 300;
const slow = (answer: ScriptedAnswer): ScriptedAnswer => ({ ...answer, delayMs: DELAY_MS });
const type = (hint: string, text: string) => fireEvent.changeText(screen.getByPlaceholderText(hint), text);
const press = (name: string) => fireEvent.press(screen.getByRole("button", { name }));
const back = () => act(() => navigatorKey.goBack());

interface OverlayUser {
  /** The request that is answered late. */
  readonly path: string;
  /** Opens the screen on top of a stand-in home screen. */
  readonly open: () => Promise<unknown>;
  /** Fills in what is needed and sends the request. */
  readonly send: () => void;
  /**
   * May be synchronous or return a promise; the test awaits it either way.
   */
  readonly leave: () => unknown;
}

/**
 * Reads `server` only when called. The table below is built while the module loads, before
 * `beforeEach` has set it, so rows must reach the server through functions.
 */
const onTopOfHome = <R extends RouteName>(route: R, args?: RouteArgs[R]) =>
  renderOnTopOfHome(route, args, {
    apiBaseUrl: server.baseUrl,
    store: { AUTH_TOKEN: "t" },
    device: { callLog: [] },
  });

const loginPhone = () => {
  type("Enter Your Phone Number", "9876543210");
  type("Enter Your Password", "Secret@123");
};

const users: [string, OverlayUser][] = [
  [
    "login, left with back",
    {
      path: "/user/login",
      open: () => onTopOfHome("/login"),
      send: () => {
        loginPhone();
        press("Login");
      },
      leave: back,
    },
  ],
  [
    "registration, left with back",
    {
      path: "/user/register",
      open: () => onTopOfHome("/register"),
      send: () => {
        type("Enter Your Name", "Asha Rao");
        loginPhone();
        fireEvent.press(screen.getByRole("checkbox"));
        press("Register");
      },
      leave: back,
    },
  ],
  [
    "OTP verification, left with back",
    {
      path: "/user/verify-otp",
      open: () => onTopOfHome("/otp", { phone: "9876543210" }),
      send: () => {
        type("Enter your OTP", "123456");
        press("Verify OTP");
      },
      leave: back,
    },
  ],
  [
    "the report screen, left with back",
    {
      path: "/incident",
      open: () => onTopOfHome("/report", { number: "9876543210" }),
      send: () => press("Report"),
      leave: back,
    },
  ],
  [
    "the Report tab, left for the Calls tab",
    {
      path: "/incident",
      // The tab is part of home, so home itself is rendered here instead of a screen on top of it.
      open: async () => {
        await renderScreen("/home", undefined, {
          apiBaseUrl: server.baseUrl,
          store: { AUTH_TOKEN: "t" },
          device: { callLog: [] },
          extraRoutes: [markerRoute("/qr-scanner")],
        });
        fireEvent.press(screen.getByTestId("tab Report"));
      },
      send: () => {
        type("Enter phone number along with Country-code", "9876543210");
        press("Report");
      },
      leave: () => fireEvent.press(screen.getByTestId("tab Calls")),
    },
  ],
  ...(["the QR report sheet, closed", "the QR result screen, left with back under its sheet"] as const).map(
    (label): [string, OverlayUser] => [
      label,
      {
        path: "/qr/report/qr-1",
        // The screen first fetches the code's details, so that answer is scripted before opening.
        // "Report" then brings up the sheet, and the "Report QR" button in it sends the request
        // under test.
        open: async () => {
          server.answer(
            "POST",
            "/qr/fetch",
            envelope({
              content: { _id: "qr-1", hash: "h" },
              classification: "good",
              message: "Looks safe",
              description: "Paid to this merchant before.",
              image_url: "https://img.example/qr.png",
              reports: 0,
              first_record: false,
            }),
          );
          await onTopOfHome("/qr-scan-result", { barcode: { rawValue: "upi://pay?pa=shop@bank" } });
          await screen.findByText("Looks safe");
          press("Report");
        },
        send: () => press("Report QR"),
        leave: label.endsWith("closed") ? () => fireEvent.press(screen.getByLabelText("Close sheet")) : back,
      },
    ],
  ),
];

test.each(users)("the overlay of %s mid-request goes with it and stays down", async (_label, user) => {
  // One body serves all rows; the tokens are there for the rows that sign in.
  server.answer("POST", user.path, slow(envelope({ accessToken: "a", refreshToken: "r" }, 200, "Recorded")));
  await user.open();
  user.send();
  // Leaving sooner could come before the request was sent, and the case would then prove nothing
  // about a late answer.
  await waitFor(() => expect(server.requestsTo("POST", user.path)).toHaveLength(1));
  expect(screen.queryAllByTestId("loader-overlay").length).toBeGreaterThan(0);
  await user.leave();
  expect(screen.queryAllByTestId("loader-overlay")).toHaveLength(0);
  // Waits 300 + 100 = 400 ms, so the late answer has come in and had its chance to raise the
  // overlay again.
  await act(() => new Promise((resolve) => setTimeout(resolve, DELAY_MS + 100)));
  expect(screen.queryAllByTestId("loader-overlay")).toHaveLength(0);
  // Checks the shared flag as well as the screen: an owner left behind would show up here even
  // with no overlay rendered.
  expect(loaderOverlay.isVisible).toBe(false);
  // The late answer closes nothing more than the screen that asked: home stays.
  expect(routeStack()).toEqual(["/home"]);
});
