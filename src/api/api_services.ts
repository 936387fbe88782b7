import axios, { type AxiosInstance } from 'axios';

import { siteRoot } from '../platform/site_root';

/** The app's one way to the company backend. */
export class ApiService {
  readonly client: AxiosInstance;

  constructor() {
    this.client = axios.create({ baseURL: `${siteRoot}/api/` });
  }

  async get(path: string) {
    return this.client.get<string>(path, { headers: {} });
  }
}
