export interface TestService {
  url: string;
  stop(): void;
}
export declare function freePort(): Promise<number>;
export declare function startPostgres(): Promise<TestService>;
export declare function startRedis(): Promise<TestService>;
