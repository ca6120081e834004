/*
 * Files both kinds of report from the Report tab, an incident first and then a wrong
 * classification. Each form is first submitted incomplete to see its validation message, then
 * completed and submitted again. What was typed stays in the form between attempts, so later steps
 * fill only the missing fields.
 */
import { expect, test } from "@playwright/test";
import { button, expectToast, field, openSignedIn, tab, text, visible } from "../support/app";

test("the Report tab files an incident report and a wrong-classification report", async ({ page }) => {
  const user = await openSignedIn(page);
  await tab(page, "Report").click();
  await expect(
    text(
      page,
      "Report spam calls by submitting the phone number and describing the incident to help others avoid unwanted calls",
    ),
  ).toBeVisible();

  await button(page, "Report").click();
  await expectToast(page, "Please enter a valid phone number");

  // The plus sign, space and dash are accepted: the next message asks for the incident type and no
  // longer complains about the number.
  await field(page, "Enter phone number along with Country-code").fill("+91 99990-00111");
  // With this choice a description of the incident type becomes mandatory, which the next
  // submission shows by leaving it empty.
  await visible(page.getByRole("radio", { name: "Other Fraudulent Activities" })).click();
  await button(page, "Report").click();
  await expectToast(page, "Please mention the type of incident");
  await field(page, "Mention the type of incident").fill("Fake courier fee");
  await field(page, "Enter additional incident details (optional)").fill(
    "Asked for a redelivery fee through a payment link",
  );
  await visible(page.getByLabel("Do you want to create case?")).click();
  await button(page, "Report").click();
  await expectToast(page, "Incident reported successfully");
  // Where to turn after a fraud follows every incident report.
  const helpline = visible(page.getByTestId("helpline-card"));
  await expect(helpline).toContainText("Lost money? Call 1930 (National Cyber Crime Helpline)");
  await helpline.getByRole("button", { name: "Close" }).click();

  await visible(page.getByRole("tab", { name: "Report Mistake" })).click();
  await expect(
    text(
      page,
      "Report mistakenly marked numbers by providing the phone number and explaining the error to ensure accurate spam call identification",
    ),
  ).toBeVisible();
  // This form takes the number without a country code. With the number alone it is refused, and
  // the general message does not say which field is missing.
  await field(page, "Enter 10-digit phone number").fill(user.phone);
  await button(page, "Report").click();
  await expectToast(page, "Please fill all the fields");

  await field(page, "Enter your name").fill(user.name);
  await field(page, "Enter alternate email (optional)").fill(user.email);
  await field(page, "Enter remarks").fill("My own number is shown as spam to my customers");
  await button(page, "Report").click();
  await expectToast(page, "Mistake reported successfully");
});
