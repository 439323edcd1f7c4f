package com.lanyu.metaverse;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
