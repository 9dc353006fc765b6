package com.velmora.iot;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
