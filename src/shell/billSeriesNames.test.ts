/*
 * Checks which names recurringSeriesNames keeps and in what order.
 */
import { expect, it } from "vitest";
import { makeBill } from "../store/test/factories";
import { recurringSeriesNames } from "./billSeriesNames";

it("gives each recurring name once, where it first occurs, and skips one-off bills", () => {
  const bills = [
    makeBill({ name: "Internet" }),
    makeBill({ name: "Gym", recurring: false }),
    makeBill({ name: "Rent" }),
    makeBill({ name: "Internet" }),
    makeBill({ name: "Gym" }),
  ];
  // Gym comes last because its first bill is one-off; only its later recurring bill counts.
  expect(recurringSeriesNames(bills)).toEqual(["Internet", "Rent", "Gym"]);
});
