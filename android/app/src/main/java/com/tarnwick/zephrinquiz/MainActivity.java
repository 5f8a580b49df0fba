package com.tarnwick.zephrinquiz;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
