/** The placeholder of repository URL fields: a repository on a public git host. */
export const EXAMPLE_REPOSITORY_URL = 'https://github.com/user/repo.git';
