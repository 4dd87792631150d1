import { read } from '@/core/json/schema';
import { optionalString, parseWith } from '@/core/json/strict-json';

import { moneyValue } from './json-values';

const paymentJson = read.object({
  id: read.string(),
  amount: moneyValue,
  payment_method: read.string(),
  status: read.string(),
  paid_at: optionalString,
  created_at: read.string(),
  proof_of_transfer_url: optionalString,
  package_code: read.string(),
  proofDownloadUrl: optionalString,
});

interface SchoolPaymentFields {
  id: string;
  amount: number;
  paymentMethod: string;
  status: string;
  paidAt?: string;
  createdAt: string;
  proofOfTransferUrl?: string;
  packageCode: string;
  proofDownloadUrl?: string;
}

/** One payment confirmation of a school. */
export class SchoolPayment implements SchoolPaymentFields {
  readonly id: string;
  readonly amount: number;
  readonly paymentMethod: string;
  readonly status: string;
  readonly paidAt?: string;
  readonly createdAt: string;
  readonly proofOfTransferUrl?: string;
  readonly packageCode: string;
  readonly proofDownloadUrl?: string;

  constructor(fields: SchoolPaymentFields) {
    this.id = fields.id;
    this.amount = fields.amount;
    this.paymentMethod = fields.paymentMethod;
    this.status = fields.status;
    this.paidAt = fields.paidAt;
    this.createdAt = fields.createdAt;
    this.proofOfTransferUrl = fields.proofOfTransferUrl;
    this.packageCode = fields.packageCode;
    this.proofDownloadUrl = fields.proofDownloadUrl;
    Object.freeze(this);
  }

  static fromJson(json: unknown): SchoolPayment {
    const raw = parseWith(paymentJson, json, 'payment');
    return new SchoolPayment({
      id: raw.id,
      amount: raw.amount,
      paymentMethod: raw.payment_method,
      status: raw.status,
      paidAt: raw.paid_at,
      createdAt: raw.created_at,
      proofOfTransferUrl: raw.proof_of_transfer_url,
      packageCode: raw.package_code,
      proofDownloadUrl: raw.proofDownloadUrl,
    });
  }
}
