package com.wembric.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
