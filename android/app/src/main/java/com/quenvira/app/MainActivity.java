package com.quenvira.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
