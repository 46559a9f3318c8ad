// Test-wide set-up of the platform layers' native modules.
