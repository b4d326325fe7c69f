package com.orvane.learn;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
