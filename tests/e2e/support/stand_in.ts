import { expect, type APIRequestContext } from "@playwright/test";
import type { Fault, LoggedRequest, TestSeed } from "../../../server/test_types";

// The stand-in the browser tests talk to; playwright.config.ts starts it on this port.
export const SERVER = `http://127.0.0.1:${process.env.QH_TEST_SERVER_PORT ?? "8788"}`;

/** The stand-in server's test controls. */
export class StandIn {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    const r = await this.request.post(`${SERVER}/__test/reset`);
    expect(r.ok()).toBeTruthy();
  }

  /** The logged requests in the order received, only those to `path` when given. */
  async requests(path?: string): Promise<LoggedRequest[]> {
    const r = await this.request.get(`${SERVER}/__test/requests`);
    expect(r.ok()).toBeTruthy();
    const all = (await r.json()) as LoggedRequest[];
    return path === undefined ? all : all.filter((q) => q.path === path);
  }

  /** The raw bodies of the requests to `path`, in the order received. */
  async bodies(path: string): Promise<string[]> {
    return (await this.requests(path)).map((r) => r.body);
  }

  async clearRequests(): Promise<void> {
    await this.request.delete(`${SERVER}/__test/requests`);
  }

  async fault(fault: Fault): Promise<void> {
    const r = await this.request.post(`${SERVER}/__test/faults`, { data: fault });
    expect(r.ok(), "the stand-in took the fault").toBeTruthy();
  }

  async clearFaults(): Promise<void> {
    await this.request.delete(`${SERVER}/__test/faults`);
  }

  /** The seeded demo data as the server holds it now (accounts, ids). */
  async seed(): Promise<TestSeed> {
    const r = await this.request.get(`${SERVER}/__test/seed`);
    expect(r.ok()).toBeTruthy();
    return (await r.json()) as TestSeed;
  }
}
