/*
 * Renders the add-info screen on top of the home route and checks the number in its header, the
 * category menu and the effect of its button. The app talks to a server made for the test, so a
 * request sent by the form would show up in that server's list.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native";
import { serverPerTest } from "../../../testing/network_test_env";
import { renderOnTopOfHome, routeStack, settle } from "../../../testing/render_app";

const server = serverPerTest();

const openAddInfo = (number: string) =>
  renderOnTopOfHome("/add-info", { number }, { apiBaseUrl: server().baseUrl });

test.each([
  ["+919876543210", "+91 98765 43210"],
  ["", ""],
])("the header shows the number %j as %j", async (number, shown) => {
  await openAddInfo(number);
  expect(screen.getByText(`Add info for the number ${shown}`)).toBeTruthy();
});

test("the category starts as 'unknown' and follows the choice; 'Add Info' sends nothing and stays", async () => {
  const app = await openAddInfo("9876543210");
  expect(screen.getByTestId("add-info-category")).toHaveTextContent(/^unknown/);
  fireEvent.press(screen.getByTestId("add-info-category"));
  const items = screen.getAllByRole("menuitem");
  expect(items).toHaveLength(5);
  ["spam", "individual", "government", "business", "unknown"].forEach((category, index) => {
    expect(items[index]).toHaveTextContent(category);
  });
  // Index 3 is "business" in the order just checked, so the choice visibly differs from the
  // starting "unknown".
  fireEvent.press(items[3]);
  expect(screen.getByTestId("add-info-category")).toHaveTextContent(/^business/);

  fireEvent.changeText(screen.getByPlaceholderText("Enter name"), "Asha");
  fireEvent.changeText(screen.getByPlaceholderText("Enter network provider"), "Jio");
  fireEvent.changeText(screen.getByPlaceholderText("Enter country name"), "India");
  fireEvent.press(screen.getByRole("button", { name: "Add Info" }));
  // Gives a request or toast set off by the press time to appear; without this wait the checks
  // that nothing happened could pass too early.
  await settle();
  expect(server().requests).toHaveLength(0);
  expect(app.device.toast.messages).toEqual([]);
  expect(routeStack()).toEqual(["/home", "/add-info"]);

  fireEvent.press(screen.getByRole("button", { name: "Back" }));
  await waitFor(() => expect(routeStack()).toEqual(["/home"]));
});
