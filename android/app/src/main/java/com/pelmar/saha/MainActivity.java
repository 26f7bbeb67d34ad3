package com.pelmar.saha;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
