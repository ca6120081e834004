/*
 * Renders the page alone and checks that its feature name comes out inside the shared coming-soon
 * text.
 */
import { screen } from "@testing-library/react-native";
import { renderWidget } from "../../../../testing/render_widget";
import { DizoDeveTabScreen } from "./dizodeve_tab_screen";

test("the DizoDeve page announces the site scan as coming soon", () => {
  renderWidget(<DizoDeveTabScreen />);
  expect(screen.getByText("Site Scan Feature Coming Soon...")).toBeTruthy();
});
