/*
 * Fetches the signed-in employee's context and parses it strictly, so a malformed body rejects
 * like a failed request.
 */
import type { ApiClient } from '../network/api-client';

import { EmployeeContext } from './employee-context';

export class EmployeeContextRepository {
  constructor(private readonly api: Pick<ApiClient, 'get'>) {}

  async getMyContext(): Promise<EmployeeContext> {
    return EmployeeContext.fromJson(await this.api.get('/me/employee-context'));
  }
}
