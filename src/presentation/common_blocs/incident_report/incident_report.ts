import type { Emit } from "../../../core/flow_controller";
import { flowRequest } from "../../../core/flow_request";
import type { ReportRepository } from "../../../data/repositories/report_repository";
import { IncidentCategory } from "../../../models/incident_category";
import { isPossibleIndianNumber } from "../../../utils/indian_number";
import { parseStrictInteger } from "../../../utils/strict_integer";
import { givenOrAbsent, removeNonNumeric } from "../../../utils/text";
import { showToast } from "../../../utils/toast";

/**
 * The report of a fraud incident, as the report screen and the Report tab send it: each flow has
 * its own `ReportIncidentEvent` with these fields.
 */
export interface IncidentReportForm {
  /** The number as typed on the Report tab, or the route's number on the report screen. */
  readonly phone: string;
  readonly category: IncidentCategory;
  /** The details input as typed; may be empty. */
  readonly incident: string;
  /** The "Do you want to create case?" switch. */
  readonly fileImmediateReport: boolean;
  /** The "Mention the type of incident" input as typed; may be empty. */
  readonly otherCategory: string;
}

/**
 * Files a fraud-incident report from its form through `emit`. "Other Fraudulent Activities" needs
 * its type mentioned, else a toast says so and nothing is emitted; so does a number that cannot be
 * an Indian one (the server's rule too). The number is exactly the digits the phone carries (no
 * country code is added); blank details are left out.
 */
export async function reportIncidentFrom<S>(
  repository: ReportRepository,
  form: IncidentReportForm,
  emit: Emit<S>,
  states: { loading: S; success: (message: string) => S; failure: (message: string) => S },
): Promise<void> {
  // Digits that make a number but cannot be an Indian one; other text fails when it is read below.
  const digits = removeNonNumeric(form.phone);
  if (/^\d{1,15}$/.test(digits) && !isPossibleIndianNumber(digits)) {
    showToast("Please enter a valid phone number");
    return;
  }
  if (form.category === IncidentCategory.OtherFraudulentActivities && form.otherCategory.trim() === "") {
    showToast("Please mention the type of incident");
    return;
  }
  const category = form.category.wireValue(form.otherCategory);
  await flowRequest(emit, {
    loading: states.loading,
    run: () => {
      const phone = parseStrictInteger(removeNonNumeric(form.phone));
      return repository.reportIncident(
        category,
        givenOrAbsent(form.incident),
        phone,
        form.fileImmediateReport,
      );
    },
    success: () => states.success("Incident reported successfully"),
    failure: states.failure,
    logFailure: "error in report incident bloc: ",
  });
}
