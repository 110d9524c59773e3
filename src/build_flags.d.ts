/** True in development and test builds, which keep the doors tests steer the app by; false in a release. */
declare const __TEST_DOORS__: boolean
