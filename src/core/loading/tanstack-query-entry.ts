/* eslint-disable @typescript-eslint/no-require-imports -- each export's module runs when it is first read */
// TanStack Query's entries bring all of it: infinite, suspense and parallel queries, hydration,
// mutation state, streamed queries. The bundler hands this entry to every import of both packages
// instead (metro.config.js): the parts the app uses, each run on first use. Its test checks that
// it offers every name the app and these parts import, each the packages' own object; a part
// the app starts to use (`useMutation`, say) gets its line here.

module.exports = {
  __esModule: true,
  get QueryClient() {
    return require('@tanstack/query-core/build/modern/queryClient.cjs').QueryClient;
  },
  get QueryObserver() {
    return require('@tanstack/query-core/build/modern/queryObserver.cjs').QueryObserver;
  },
  get notifyManager() {
    return require('@tanstack/query-core/build/modern/notifyManager.cjs').notifyManager;
  },
  get focusManager() {
    return require('@tanstack/query-core/build/modern/focusManager.cjs').focusManager;
  },
  get onlineManager() {
    return require('@tanstack/query-core/build/modern/onlineManager.cjs').onlineManager;
  },
  get keepPreviousData() {
    return require('@tanstack/query-core/build/modern/utils.cjs').keepPreviousData;
  },
  get noop() {
    return require('@tanstack/query-core/build/modern/utils.cjs').noop;
  },
  get shouldThrowError() {
    return require('@tanstack/query-core/build/modern/utils.cjs').shouldThrowError;
  },
  get skipToken() {
    return require('@tanstack/query-core/build/modern/utils.cjs').skipToken;
  },
  get QueryClientContext() {
    return require('@tanstack/react-query/build/modern/QueryClientProvider.cjs').QueryClientContext;
  },
  get QueryClientProvider() {
    return require('@tanstack/react-query/build/modern/QueryClientProvider.cjs')
      .QueryClientProvider;
  },
  get useQueryClient() {
    return require('@tanstack/react-query/build/modern/QueryClientProvider.cjs').useQueryClient;
  },
  get queryOptions() {
    return require('@tanstack/react-query/build/modern/queryOptions.cjs').queryOptions;
  },
  get useQuery() {
    return require('@tanstack/react-query/build/modern/useQuery.cjs').useQuery;
  },
};
