package com.veloura.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
