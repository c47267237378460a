package com.tezmora.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
