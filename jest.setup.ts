// Jest setup for the app project: mocks of native-only modules live here.
