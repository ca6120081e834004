import { render } from "@testing-library/react-native";
import type { ReactElement } from "react";
import { lightTheme, type MyTheme } from "../configs/theme/my_theme";
import { AppTheme } from "../configs/theme/theme_provider";
import { TapOutsideArea } from "../presentation/common_widgets/tap_outside";

/** One component under a palette, for widget tests that need no app around them. */
export function renderWidget(element: ReactElement, theme: MyTheme = lightTheme) {
  return render(element, {
    wrapper: ({ children }) => (
      <AppTheme theme={theme}>
        <TapOutsideArea>{children}</TapOutsideArea>
      </AppTheme>
    ),
  });
}
