/*
 * Shows a search field and, below it, one view chosen by the bloc's current state: loading,
 * history, result, error or a notice about the input. Typing, history rows and Retry all become
 * events, and the answers return as states that are rendered. A found number also starts a timer
 * that opens the caller details by itself. That timer lives in a ref, so a later result can
 * replace it and unmounting can cancel it.
 */
import { useNavigation } from "@react-navigation/native";
import { type ReactNode, useEffect, useRef } from "react";
import { FlatList, Pressable, StyleSheet, type TextInput, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import { useAppTheme } from "../../../configs/theme/theme_provider";
import { useFlow, useFlowListener, useFlowState, withFlowProvider } from "../../../core/flow_react";
import { useTexts } from "../../../core/i18n/language";
import { CallerRepository } from "../../../data/repositories/caller_repository";
import { INPUT_LIMITS } from "../../../services/validators/input_limits";
import { displayNumber } from "../../../utils/indian_number";
import { BackButton } from "../../common_widgets/back_title_bar";
import { CallerAvatar } from "../../common_widgets/caller_avatar";
import { CallerTypeBadge } from "../../common_widgets/caller_type_badge";
import { CustomText } from "../../common_widgets/custom_text";
import { IconButton } from "../../common_widgets/icon_button";
import MaterialIcons from "../../common_widgets/material_icons";
import { SearchTextField } from "../../common_widgets/search_text_field";
import { CustomErrorWidget, InputNoticeWidget, LoadingWidget } from "../../common_widgets/status_views";
import { useTextEditingController } from "../../common_widgets/text_editing_controller";
import {
  DoSearch,
  RemoveSearchHistoryItem,
  SearchBloc,
  SearchHistoryFetch,
  SearchHistoryLoaded,
  SearchLoading,
  SearchQueryRejected,
  SearchResultFailure,
  SearchResultSuccess,
} from "./bloc/search_bloc";

/**
 * How long the result card stays before the details open on their own; pressing the card opens
 * them at once.
 */
export const RESULT_NAVIGATION_DELAY_MS = 500;

/**
 * Only the repository is listed, because the bloc's store parameter has a default from the service
 * registry. SearchScreen can be used above its definition because function declarations are
 * hoisted.
 */
export const SearchScreenWrapper = withFlowProvider(SearchBloc, [CallerRepository], SearchScreen);

export function SearchScreen(): ReactNode {
  const t = useTexts();
  const theme = useAppTheme();
  const navigation = useNavigation();
  const bloc = useFlow(SearchBloc);
  const state = useFlowState(bloc);
  const text = useTextEditingController();
  const focus = useRef<TextInput | null>(null);
  // A ref keeps the timer across renders without causing one. Null means that none is waiting.
  const pendingNavigation = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Mounting focuses the field and asks for the history. The cleanup stops a waiting timer, so a
  // user who leaves within the delay is not sent to the details.
  useEffect(() => {
    focus.current?.focus();
    bloc.add(new SearchHistoryFetch());
    return () => {
      if (pendingNavigation.current) clearTimeout(pendingNavigation.current);
    };
  }, [bloc]);

  // An answer may lack a number, and then nothing opens. Otherwise the number becomes a string,
  // the form in which the route parameter is passed.
  const openDetails = (number: number | null | undefined) => {
    if (number == null) return;
    navigation.navigate("/caller-details", { number: String(number) });
  };

  useFlowListener(bloc, (next) => {
    if (!(next instanceof SearchResultSuccess)) return;
    // A second result within the delay restarts the wait, so only the newest one opens.
    if (pendingNavigation.current) clearTimeout(pendingNavigation.current);
    pendingNavigation.current = setTimeout(() => {
      pendingNavigation.current = null;
      // Pressing the card opens the details while the timer is still running. The focus check
      // keeps the timer from opening them a second time.
      if (navigation.isFocused()) openDetails(next.details.number);
    }, RESULT_NAVIGATION_DELAY_MS);
  });

  const search = (query: string) => bloc.add(new DoSearch(query));

  // Stays null in the initial state, which leaves the area below the field blank.
  let content: ReactNode = null;
  if (state instanceof SearchLoading) {
    content = <LoadingWidget />;
  } else if (state instanceof SearchHistoryLoaded) {
    // The history is stored oldest first, so a copy is reversed for display; reversing in place
    // would change the state's own list. The text can serve as the key because storing a text
    // first removes an equal one.
    content = (
      <FlatList
        data={[...state.history].reverse()}
        keyExtractor={(item) => item}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t("search.again", { number: item })}
            style={styles.historyRow}
            testID="search-history-row"
            onPress={() => {
              // The field is filled before the search starts, because Retry later reads its text
              // from there.
              text.text = item;
              search(item);
            }}
          >
            <MaterialIcons name="history" size={22} color={theme.mutedText} />
            <View style={styles.fill}>
              <CustomText text={item} size={15} weight="400" />
            </View>
            <IconButton
              icon="close"
              label={t("search.remove", { number: item })}
              size={20}
              color={theme.mutedText}
              onPress={() => bloc.add(new RemoveSearchHistoryItem(item))}
            />
          </Pressable>
        )}
      />
    );
  } else if (state instanceof SearchResultSuccess) {
    // The title falls back from the name to the formatted number, and to an empty text when both
    // are absent. A missing category or type is passed to the badge as "unknown".
    const { details, isSpam } = state;
    content = (
      <Pressable
        accessibilityRole="button"
        accessibilityHint={t("search.opensDetails")}
        style={styles.card}
        testID="search-result"
        onPress={() => openDetails(details.number)}
      >
        <CallerAvatar isSpam={isSpam} diameter={48} iconSize={26} />
        <View style={styles.fill}>
          <View style={styles.nameLine}>
            <CustomText
              text={details.name ?? (details.number == null ? "" : displayNumber(String(details.number)))}
              size={16}
              weight="600"
            />
            <CallerTypeBadge
              callerCategory={details.category ?? "unknown"}
              reporterType={details.type ?? "unknown"}
            />
          </View>
          <CustomText
            text={details.country ?? t("search.countryUnknown")}
            size={13}
            weight="400"
            color={theme.mutedText}
          />
        </View>
      </Pressable>
    );
  } else if (state instanceof SearchResultFailure) {
    // Retry searches for what the field holds when it is pressed, which may have been edited since
    // the failure. Without a callback the view offers no Retry.
    content = (
      <CustomErrorWidget
        message={state.message}
        onRetry={state.canRetry ? () => search(text.text) : undefined}
      />
    );
  } else if (state instanceof SearchQueryRejected) {
    // The count is the number of digits, not characters: "98765" gives 5, and blanks or signs
    // between digits do not add to it.
    content = (
      <InputNoticeWidget
        title={t("search.validNumber")}
        reason={t(state.problem.reason, { count: state.problem.digits })}
      />
    );
  }

  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: theme.background }]}>
      <View style={styles.field}>
        <SearchTextField
          controller={text}
          focusNode={focus}
          hint={t("search.hint")}
          keyboardType="number"
          maxLength={INPUT_LIMITS.search}
          testID="search-field"
          prefix={<BackButton size={22} color={theme.tabInactive} />}
          suffix={
            <IconButton
              icon="search"
              label={t("search.search")}
              size={22}
              color={theme.tabInactive}
              onPress={() => search(text.text)}
            />
          }
          onChanged={(next) => {
            // Clearing the field brings the history back in place of the last result or error.
            if (next === "") bloc.add(new SearchHistoryFetch());
          }}
          onSubmitted={search}
        />
      </View>
      <View style={styles.fill}>{content}</View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  field: { paddingHorizontal: 16, paddingVertical: 12 },
  historyRow: {
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  card: { flexDirection: "row", alignItems: "center", gap: 12, marginHorizontal: 16, padding: 12 },
  nameLine: { flexDirection: "row", alignItems: "center", flexWrap: "wrap" },
});
