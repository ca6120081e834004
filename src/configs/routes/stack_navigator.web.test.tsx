/*
 * Mounts a two-route stack from the web navigator inside a real NavigationContainer and drives it
 * with dispatched actions, checking what is mounted, visible and focused afterwards. The tests
 * call `renderStack` for a fresh tree and use the container ref it returns to push, replace or go
 * back. What the two small screens print is the evidence the queries look for.
 */
import { createNavigationContainerRef, NavigationContainer, useIsFocused } from "@react-navigation/native";
import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import { type ReactNode, useState } from "react";
import { Pressable, Text } from "react-native";
import { createStackNavigator } from "./stack_navigator.web";

type Args = { first: undefined; second: { number: string } };
const Stack = createStackNavigator<Args>();

/**
 * Prints its own tap count and focus in one text, so a single query shows both whether local state
 * survived and whether the route knows it is covered.
 */
function First(): ReactNode {
  const [taps, setTaps] = useState(0);
  const focused = useIsFocused();
  return (
    <Pressable onPress={() => setTaps(taps + 1)}>
      <Text>{`first, ${taps} taps, ${focused ? "focused" : "behind"}`}</Text>
    </Pressable>
  );
}

function Second(props: { route: { params: { number: string } } }): ReactNode {
  return <Text>{`second for ${props.route.params.number}`}</Text>;
}

function renderStack() {
  const navigation = createNavigationContainerRef<Args>();
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator
        initialRouteName="first"
        screenLayout={({ children, route }) => (
          <Text accessibilityLabel={`layout of ${route.name}`}>{children}</Text>
        )}
      >
        <Stack.Screen name="first" component={First} />
        <Stack.Screen name="second" component={Second as never} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return navigation;
}

/**
 * Queries skip hidden elements by default; with this option they also find routes that are mounted
 * but not shown.
 */
const hidden = { includeHiddenElements: true };

describe("the web's stack", () => {
  it("shows only the top route, keeps the ones below mounted with their state, and moves focus", () => {
    const navigation = renderStack();
    // The tap moves the count off its initial 0, so a remount during the push would show up as "0
    // taps" below.
    fireEvent.press(screen.getByText("first, 0 taps, focused"));
    act(() =>
      navigation.dispatch({ type: "PUSH", payload: { name: "second", params: { number: "9876543210" } } }),
    );

    expect(screen.getByText("second for 9876543210")).toBeTruthy();
    expect(screen.queryByText(/^first/)).toBeNull();
    expect(screen.getByText("first, 1 taps, behind", hidden)).toBeTruthy();

    act(() => navigation.goBack());
    expect(screen.getByText("first, 1 taps, focused")).toBeTruthy();
    // Going back unmounts the popped route: even the query that includes hidden elements finds
    // nothing.
    expect(screen.queryByText(/^second/, hidden)).toBeNull();
  });

  it("makes the shown route the page's main landmark; the routes below are hidden ones", () => {
    const navigation = renderStack();
    act(() =>
      navigation.dispatch({ type: "PUSH", payload: { name: "second", params: { number: "9876543210" } } }),
    );
    // The prop query can match a component and the host element it renders; keeping string types
    // counts each route once.
    const mains = screen
      .UNSAFE_queryAllByProps({ role: "main" })
      .filter((node) => typeof node.type === "string");
    // Every route keeps the same element, so hiding or showing one never remounts it.
    expect(mains).toHaveLength(2);
    const exposed = mains.filter((node) => node.props["aria-hidden"] !== true);
    expect(exposed).toHaveLength(1);
    expect(within(exposed[0]!).getByText("second for 9876543210")).toBeTruthy();
  });

  it("draws each route inside the navigator's screen layout", () => {
    renderStack();
    expect(screen.getByLabelText("layout of first")).toBeTruthy();
  });

  it("replaces the top route", () => {
    const navigation = renderStack();
    act(() =>
      navigation.dispatch({ type: "REPLACE", payload: { name: "second", params: { number: "1930" } } }),
    );
    expect(screen.getByText("second for 1930")).toBeTruthy();
    expect(screen.queryByText(/^first/, hidden)).toBeNull();
    // Replacing swaps the only route, so the stack still holds one entry and has nothing to return
    // to.
    expect(navigation.canGoBack()).toBe(false);
  });
});
