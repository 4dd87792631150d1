import type { ApiClient } from '@/core/network/api-client';

import { EmployeeContext } from '../domain/employee-context';

export class EmployeeContextRepository {
  constructor(private readonly api: Pick<ApiClient, 'get'>) {}

  async getMyContext(): Promise<EmployeeContext> {
    return EmployeeContext.fromJson(await this.api.get('/me/employee-context'));
  }
}
