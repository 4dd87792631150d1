/*
 * Reads a payment from service JSON in two steps: the shape checks the keys and parses the amount,
 * then the mapper renames them to camelCase. `proofDownloadUrl` already arrives in camelCase, so
 * its key must not be changed to match its neighbours.
 */
import { type Output, read } from '@/core/json/schema';
import { fromJsonWith, optionalString, recordReader } from '@/core/json/strict-json';

import { moneyValue } from './json-values';

/** One payment confirmation of a school. */
const schoolPaymentJson = recordReader(
  read.object({
    id: read.string(),
    amount: moneyValue,
    payment_method: read.string(),
    status: read.string(),
    paid_at: optionalString,
    created_at: read.string(),
    proof_of_transfer_url: optionalString,
    package_code: read.string(),
    proofDownloadUrl: optionalString,
  }),
  (raw) => ({
    id: raw.id,
    amount: raw.amount,
    paymentMethod: raw.payment_method,
    status: raw.status,
    paidAt: raw.paid_at,
    createdAt: raw.created_at,
    proofOfTransferUrl: raw.proof_of_transfer_url,
    packageCode: raw.package_code,
    proofDownloadUrl: raw.proofDownloadUrl,
  }),
);

/**
 * Derived from the reader, so a field added to the mapper appears here too.
 */
export type SchoolPayment = Output<typeof schoolPaymentJson>;
export const SchoolPayment = { fromJson: fromJsonWith(schoolPaymentJson, 'payment') };
