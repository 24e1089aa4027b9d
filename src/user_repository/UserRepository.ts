import { User, UserRecordError } from './User';

export interface UserRepositoryDependencies {
  delay(milliseconds: number): Promise<void>;
  log(message: string): void;
}

const defaultDependencies: UserRepositoryDependencies = {
  delay: (milliseconds) => new Promise((resolve) => setTimeout(resolve, milliseconds)),
  log: (message) => console.log(message),
};

// The log names what went wrong, never the token's text: it is the user's record.
function describeFailure(error: unknown): string {
  if (error instanceof UserRecordError) return `User record is incomplete: ${error.message}`;
  if (error instanceof SyntaxError) return 'User record is not valid JSON';
  return 'User record could not be read';
}

/** Builds the signed-in User from the repository's token. */
export class UserRepository {
  cachedUser: User | null = null;

  constructor(private readonly dependencies: UserRepositoryDependencies = defaultDependencies) {}

  async getUser(token: string): Promise<User> {
    if (token !== '') {
      // Cached before parsing, so a partly read record is still the one kept.
      const user = new User();
      this.cachedUser = user;
      try {
        const decoded: unknown = JSON.parse(token);
        if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
          throw new UserRecordError('the record is not a JSON object');
        }
        user.loadFromJson(decoded as Record<string, unknown>);
      } catch (error) {
        this.dependencies.log(describeFailure(error));
      }
      this.dependencies.log(String(this.cachedUser));
    }
    if (this.cachedUser) return this.cachedUser;
    await this.dependencies.delay(300);
    this.cachedUser = new User();
    return this.cachedUser;
  }
}
