/*
 * Opens the web page screen on top of home and checks its title, its loading view and its back
 * arrow. The end of a page load is simulated by firing the event by hand, so each test decides
 * when the loading view should go.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import { settings } from "../../../configs/settings";
import { renderOnTopOfHome, routeStack } from "../../../testing/render_app";

const ARGS = { url: `${settings.webSiteBaseUrl}/privacy-policy`, title: "Privacy Policy" };

const openWebView = () => renderOnTopOfHome("/web-view", ARGS, { device: { callLog: [] } });

const webView = () => screen.getByTestId("web-page-view");
/**
 * The event carries the address of the finished page, which may differ from the one the screen was
 * opened with.
 */
const finishPage = (url: string) => fireEvent(webView(), "loadEnd", { nativeEvent: { url } });

test("the page loads under its title with the loading view until the first page has finished", async () => {
  await openWebView();
  expect(screen.getByText("Privacy Policy")).toBeTruthy();
  expect(webView().props.source).toEqual({ uri: ARGS.url });
  expect(screen.getByTestId("loading-widget")).toBeTruthy();
  finishPage(ARGS.url);
  expect(screen.queryByTestId("loading-widget")).toBeNull();
});

test("pages reached by links inside it load without the loading view", async () => {
  await openWebView();
  finishPage(ARGS.url);
  // Stands for a link followed inside the page: a second load ends without the screen having been
  // given a new address.
  finishPage("https://norvalis.example/refund-policy");
  expect(screen.queryByTestId("loading-widget")).toBeNull();
  // The source must keep the first address; a change here would make the view load again.
  expect(webView().props.source).toEqual({ uri: ARGS.url });
});

test("the back arrow closes the page", async () => {
  await openWebView();
  expect(routeStack()).toEqual(["/home", "/web-view"]);
  fireEvent.press(screen.getByLabelText("Back"));
  expect(routeStack()).toEqual(["/home"]);
});
