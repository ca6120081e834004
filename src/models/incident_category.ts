/**
 * The incident categories of the report forms, in the order the forms list them. The label is
 * shown; the wire value is sent as the report's "category". "Other Fraudulent Activities" is never
 * sent itself: the user's own description of the incident takes its place, untrimmed.
 */
export class IncidentCategory {
  static readonly GeneralSpam = new IncidentCategory("GeneralSpam", "General Spam", "general spam");
  static readonly DigitalArrest = new IncidentCategory("DigitalArrest", "Digital Arrest", "Digital Arrest");
  static readonly Sextorrion = new IncidentCategory("Sextorrion", "Sextorrion", "Sextorrion");
  static readonly InvestmentFraud = new IncidentCategory(
    "InvestmentFraud",
    "Investment Fraud",
    "Investment Fraud",
  );
  static readonly BankingOrInsuranceOrLoanAppScam = new IncidentCategory(
    "BankingOrInsuranceOrLoanAppScam",
    "Banking / Insurance / Loan App Scam",
    "Banking / Insurance / Loan App Scam",
  );
  static readonly FakeNumber = new IncidentCategory("FakeNumber", "Fake Number", "Fake Number");
  static readonly OtherFraudulentActivities = new IncidentCategory(
    "OtherFraudulentActivities",
    "Other Fraudulent Activities",
    null,
  );

  /** Every member, in the order the forms list them. */
  static readonly values: readonly IncidentCategory[] = Object.freeze([
    IncidentCategory.GeneralSpam,
    IncidentCategory.DigitalArrest,
    IncidentCategory.Sextorrion,
    IncidentCategory.InvestmentFraud,
    IncidentCategory.BankingOrInsuranceOrLoanAppScam,
    IncidentCategory.FakeNumber,
    IncidentCategory.OtherFraudulentActivities,
  ]);

  private constructor(
    readonly name: string,
    readonly label: string,
    private readonly fixedWireValue: string | null,
  ) {
    Object.freeze(this);
  }

  /** The category as sent: the fixed wire value, or `otherCategory` exactly as typed for the "other" member. */
  wireValue(otherCategory: string): string {
    return this.fixedWireValue ?? otherCategory;
  }

  toString(): string {
    return `IncidentCategory.${this.name}`;
  }
}
