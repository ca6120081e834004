// Checked by `npm run typecheck`, never run: each flow's controller takes only its own events and
// emits only its own states. A line marked @ts-expect-error that compiles fails the check.
import type { Emit } from "../core/flow_controller";
import type { CallLogEvent, CallLogState } from "./common_blocs/call_log/call_log_bloc";
import {
  type CallerIdEvent,
  CallerIdRinging,
  type CallerIdState,
} from "./common_blocs/caller_id/caller_id_bloc";
import type { FormTextFieldEvent, FormTextFieldState } from "./common_widgets/form_text_field_bloc";
import type { CallsTabEvent, CallsTabState } from "./screens/bottom_nav/calls_tab/bloc/calls_tab_bloc";
import type {
  ReportTabEvent,
  ReportIncidentEvent as ReportTabIncidentEvent,
  ReportTabState,
} from "./screens/bottom_nav/report_tab/bloc/report_tab_bloc";
import type {
  SettingsTabEvent,
  SettingsTabState,
} from "./screens/bottom_nav/settings_tab/bloc/settings_tab_bloc";
import type {
  CallerDetailsEvent,
  CallerDetailsState,
} from "./screens/caller_details/bloc/caller_details_bloc";
import type {
  ForgetPasswordEvent,
  ForgetPasswordState,
} from "./screens/forget_password/bloc/forget_password_bloc";
import type { HomeEvent, HomeState } from "./screens/home/bloc/home_bloc";
import {
  DoLoginEvent,
  type LoginBloc,
  type LoginEvent,
  LoginFailure,
  type LoginState,
} from "./screens/login/bloc/login_bloc";
import { type OtpEvent, type OtpState, OtpSuccess } from "./screens/otp/bloc/otp_bloc";
import type { QrScanResultEvent, QrScanResultState } from "./screens/qr_scan_result/bloc/qr_scan_result_bloc";
import type { RegisterEvent, RegisterState } from "./screens/register/bloc/register_bloc";
import type { ReportEvent, ReportIncidentEvent, ReportState } from "./screens/report/bloc/report_bloc";
import type {
  ResetPasswordEvent,
  ResetPasswordState,
} from "./screens/reset_password/bloc/reset_password_bloc";
import type { SearchEvent, SearchState } from "./screens/search/bloc/search_bloc";
import type { SplashEvent, SplashState } from "./screens/splash/bloc/splash_bloc";

declare const loginBloc: LoginBloc;
declare const emit: Emit<LoginState>;

loginBloc.add(new DoLoginEvent("9876543210", "secret", undefined, false));
emit(new LoginFailure("Wrong password"));

// @ts-expect-error an event of another flow
loginBloc.add(new CallerIdRinging("98765"));
// @ts-expect-error an object that is no event at all
loginBloc.add(new Date());
// @ts-expect-error a state of another flow
const foreign: LoginState = new OtpSuccess();
// @ts-expect-error a state of another flow, emitted
emit(new OtpSuccess());

// The two report forms send events of one shape; each belongs to its own flow.
declare const reportEvent: ReportIncidentEvent;
// @ts-expect-error the report screen's incident is not the Report tab's
const tabEvent: ReportTabIncidentEvent = reportEvent;

/** Every flow's event and state base, with a plain object standing for anything else. */
type Families = [
  Date,
  CallLogEvent,
  CallLogState,
  CallerIdEvent,
  CallerIdState,
  FormTextFieldEvent,
  FormTextFieldState,
  CallsTabEvent,
  CallsTabState,
  ReportTabEvent,
  ReportTabState,
  SettingsTabEvent,
  SettingsTabState,
  CallerDetailsEvent,
  CallerDetailsState,
  ForgetPasswordEvent,
  ForgetPasswordState,
  HomeEvent,
  HomeState,
  LoginEvent,
  LoginState,
  OtpEvent,
  OtpState,
  QrScanResultEvent,
  QrScanResultState,
  RegisterEvent,
  RegisterState,
  ReportEvent,
  ReportState,
  ResetPasswordEvent,
  ResetPasswordState,
  SearchEvent,
  SearchState,
  SplashEvent,
  SplashState,
];
type Index = Exclude<keyof Families, keyof unknown[]>;

/** Each pair [family, another it would accept] when one exists; never when all are apart. */
type Accepted = {
  [I in Index]: {
    [J in Index]: I extends J
      ? never
      : [Families[J]] extends [Families[I]]
        ? [Families[I], Families[J]]
        : never;
  }[Index];
}[Index];

/** Names the first pair found when it is not never. */
type Apart<Pairs extends never> = Pairs;
export type FamiliesApart = Apart<Accepted>;

export { foreign, tabEvent };
