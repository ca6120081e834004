import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { serverPerTest } from "../../../testing/network_test_env";
import { markerRoute, renderScreen, routeStack } from "../../../testing/render_app";
import { navigatorKey } from "../../../utils/app_utils";

const server = serverPerTest();

async function openAddInfo(number: string) {
  const app = await renderScreen("/home", undefined, {
    apiBaseUrl: server().baseUrl,
    extraRoutes: [markerRoute("/home")],
  });
  await act(async () => navigatorKey.navigate("/add-info", { number }));
  return app;
}

test.each(["+919876543210", ""])("the header shows the number %j exactly as it came", async (number) => {
  await openAddInfo(number);
  expect(screen.getByText(`Add info for the number ${number}`)).toBeTruthy();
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
  fireEvent.press(items[3]);
  expect(screen.getByTestId("add-info-category")).toHaveTextContent(/^business/);

  fireEvent.changeText(screen.getByPlaceholderText("Enter name"), "Asha");
  fireEvent.changeText(screen.getByPlaceholderText("Enter network provider"), "Jio");
  fireEvent.changeText(screen.getByPlaceholderText("Enter country name"), "India");
  fireEvent.press(screen.getByRole("button", { name: "Add Info" }));
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(server().requests).toHaveLength(0);
  expect(app.device.toast.messages).toEqual([]);
  expect(routeStack()).toEqual(["/home", "/add-info"]);

  fireEvent.press(screen.getByRole("button", { name: "Back" }));
  await waitFor(() => expect(routeStack()).toEqual(["/home"]));
});
